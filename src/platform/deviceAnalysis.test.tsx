/*
 * Runs on-device analyses through `analyseOnDevice` and a rendered `DeviceAnalysisHost`, with the
 * WebView and the file system replaced by doubles. The test plays the page: `startAnalysis` asks
 * for an analysis, waits for the WebView to mount and reports it loaded, then `fromPage` sends the
 * page's messages and `postedTo` reads what the app sent. Each message carries an id that ties it
 * to one analysis, so tests take the id from the first posted message before they answer.
 * `mockPages` and `mockFiles` are shared by the doubles and the tests, and are reset before each
 * test.
 */
import { act, render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';

import type { AnalysisAnswer } from '@velora/contract';

import portraitAnswer from '../screens/result/fixtures/portraitAnswer.json';
import { analyseOnDevice, deviceAnalysisSupport } from './deviceAnalysis';
import { DeviceAnalysisError, type DeviceAnalysisRequest } from './deviceAnalysis.types';
import { DeviceAnalysisHost } from './DeviceAnalysisHost';
import { logger } from './logger';

type MockWebViewProps = WebViewProps;

/** Each WebView the host mounted: its props, the texts the app posted to it, and whether it is still shown. */
interface MockPage {
  props: MockWebViewProps;
  posted: string[];
  mounted: boolean;
}
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`; renaming this one would break the factory.
 */
const mockPages: MockPage[] = [];

// A stand-in for the native WebView that lets the test play the page's side.
jest.mock('react-native-webview', () => {
  // Required inside the factory because the lifted factory cannot rely on the file's imports.
  const { forwardRef, useEffect, useImperativeHandle, useRef } =
    require('react') as typeof import('react');
  const MockWebView = forwardRef(function MockWebView(props: MockWebViewProps, ref) {
    const page = useRef<MockPage>({ props, posted: [], mounted: true });
    // The host may pass new handlers on a later render; the page record follows them, so a test
    // calls the current ones.
    page.current.props = props;
    useImperativeHandle(ref, () => ({
      postMessage: (text: string) => page.current.posted.push(text),
    }));
    // With an empty dependency list this runs once per mount: a rerender adds no page, while a
    // remounted WebView is recorded as a new one.
    useEffect(() => {
      const shown = page.current;
      mockPages.push(shown);
      return () => {
        shown.mounted = false;
      };
    }, []);
    return null;
  });
  return { WebView: MockWebView };
});

/** The photo files on the fake disk, by address, with their Base64 content. */
const mockFiles = new Map<string, string>();

type MockPart = string | { uri: string };

jest.mock('expo-file-system', () => {
  // Drops a closing slash from each part before joining, so a directory address and a file name
  // meet with a single slash.
  const join = (parts: MockPart[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class MockFile {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async base64() {
      const content = mockFiles.get(this.uri);
      // Rejects for a missing file, which is how a photo that cannot be read is played.
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      return content;
    }
  }
  class MockDirectory extends MockFile {}
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: {
      document: new MockDirectory('file:///app/files'),
      cache: new MockDirectory('file:///app/cache'),
    },
  };
});

const documents = 'file:///app/files/photos';

/**
 * The addresses are relative, as the app keeps them; they have to be resolved against the document
 * folder before `mockFiles` knows them.
 */
const request: DeviceAnalysisRequest = {
  photos: {
    selfie: 'photos/photo-front.jpg',
    side: 'photos/photo-side.jpg',
    full: 'photos/photo-body.jpg',
  },
  gender: 'woman',
  animationBaseUrl: 'https://velora.example',
};

const answer = portraitAnswer as unknown as AnalysisAnswer;

beforeEach(() => {
  mockPages.length = 0;
  mockFiles.clear();
  // Each photo has its own content, so photos swapped between the three names would show in the
  // posted request.
  mockFiles.set(`${documents}/photo-front.jpg`, 'RlJPTlQ=');
  mockFiles.set(`${documents}/photo-side.jpg`, 'U0lERQ==');
  mockFiles.set(`${documents}/photo-body.jpg`, 'Qk9EWQ==');
});

// Undoes the spies on `logger.warn`, so that a later test does not inherit a silenced logger.
afterEach(() => jest.restoreAllMocks());

/**
 * Fails unless exactly one page is mounted, so it also catches a host that shows two or leaves an
 * old one behind.
 */
function shownPage(): MockPage {
  const shown = mockPages.filter((page) => page.mounted);
  expect(shown).toHaveLength(1);
  return shown[0];
}

/** What the app posted to the page, read back. */
function postedTo(page: MockPage): unknown[] {
  return page.posted.map((text) => JSON.parse(text));
}

function fromPage(page: MockPage, message: unknown) {
  // A string goes through as it is, which lets a test send text that is not JSON.
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  act(() => page.props.onMessage?.({ nativeEvent: { data } } as never));
}

/** Starts an analysis with the host mounted, and waits for its page to be shown and loaded. */
async function startAnalysis(signal = new AbortController().signal) {
  const progress: unknown[] = [];
  const settled: { outcome?: unknown; error?: DeviceAnalysisError } = {};
  // Both outcomes are recorded and the promise itself never rejects, so a failure that comes
  // before the test looks is not reported as unhandled.
  const analysis = analyseOnDevice(request, (step) => progress.push(step), signal).then(
    (outcome) => (settled.outcome = outcome),
    (error: DeviceAnalysisError) => (settled.error = error),
  );
  await act(async () => {
    // The photos are read through promises before the page is asked for; waiting for
    // `setImmediate` lets those steps finish and the host render.
    await new Promise((resolve) => setImmediate(resolve));
  });
  const page = shownPage();
  act(() => page.props.onLoad?.({} as never));
  const finished = async () => {
    // The end of an analysis can make the host drop its page, so it is awaited inside `act` to
    // have that render applied before the test checks `mounted`.
    await act(async () => {
      await analysis;
    });
    return settled;
  };
  return { page, progress, finished };
}

function analysisId(page: MockPage): number {
  return (postedTo(page)[0] as { id: number }).id;
}

describe('the analysis in the WebView', () => {
  it('shows no page until an analysis is asked for, and sends the photos as their bytes', async () => {
    render(<DeviceAnalysisHost />);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    // The host alone must not load anything: a WebView is mounted once there is an analysis to
    // run.
    expect(mockPages).toHaveLength(0);

    const { page } = await startAnalysis();

    expect(page.props.source).toEqual({ uri: 'http://localhost:8080/analysis/host.html' });
    expect(page.props.originWhitelist).toEqual(['http://localhost:8080']);
    // Comparing the whole list also proves that the request is posted once. The photos are now
    // data addresses, while the gender and the animation address pass unchanged.
    expect(postedTo(page)).toEqual([
      {
        type: 'analyse',
        id: expect.any(Number),
        request: {
          photos: {
            selfie: 'data:application/octet-stream;base64,RlJPTlQ=',
            side: 'data:application/octet-stream;base64,U0lERQ==',
            full: 'data:application/octet-stream;base64,Qk9EWQ==',
          },
          gender: 'woman',
          animationBaseUrl: 'https://velora.example',
        },
      },
    ]);
  });

  it('passes the progress on, ignores what is not a message for it, and gives the answer', async () => {
    render(<DeviceAnalysisHost />);
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const { page, progress, finished } = await startAnalysis();
    const id = analysisId(page);
    const models = { stage: 'models', loadedBytes: 1000, totalBytes: 4000, resumed: true };

    fromPage(page, { type: 'progress', id, progress: models });
    fromPage(page, 'not json {');
    fromPage(page, { type: 'progress', id, progress: { stage: 'models', loadedBytes: -1 } });
    // Well formed, but meant for another analysis. Were the id not compared, this empty answer
    // would end the analysis before the real one arrives.
    fromPage(page, { type: 'done', id: id + 1, outcome: { kind: 'answer', answer: {} } });
    fromPage(page, { type: 'hello', id });
    fromPage(page, { type: 'progress', id, progress: { stage: 'analysing' } });
    fromPage(page, { type: 'done', id, outcome: { kind: 'answer', answer } });
    // What no analysis could mean is logged for the developer.
    expect(warn).toHaveBeenCalledTimes(3);

    expect(await finished()).toEqual({ outcome: { kind: 'answer', answer } });
    expect(progress).toEqual([models, { stage: 'analysing' }]);
    expect(page.mounted).toBe(false);
  });

  it('gives a refused photo as the refusal', async () => {
    render(<DeviceAnalysisHost />);
    const { page, finished } = await startAnalysis();
    const refusal = { error: 'no_face', photo: 'side', message: 'No face was found' };

    fromPage(page, { type: 'done', id: analysisId(page), outcome: { kind: 'refused', refusal } });

    expect(await finished()).toEqual({ outcome: { kind: 'refused', refusal } });
  });

  // Each row gives the name of the event, the failure it must lead to, and how the page plays it.
  // A page that cannot be loaded counts as `models`, like models that cannot be fetched; a WebView
  // process that ends counts as `failed`.
  it.each([
    [
      'the page reports a failure',
      'models',
      (page: MockPage) =>
        fromPage(page, {
          type: 'failed',
          id: analysisId(page),
          failure: 'models',
          message: 'Offline',
        }),
    ],
    [
      'the page cannot be fetched',
      'models',
      (page: MockPage) =>
        act(() =>
          page.props.onError?.({ nativeEvent: { description: 'net::ERR_FAILED' } } as never),
        ),
    ],
    [
      'the server does not have the page',
      'models',
      (page: MockPage) =>
        act(() => page.props.onHttpError?.({ nativeEvent: { statusCode: 404 } } as never)),
    ],
    [
      "Android's WebView process crashes",
      'failed',
      (page: MockPage) =>
        act(() => page.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } } as never)),
    ],
    [
      "iOS ends the WebView's process",
      'failed',
      (page: MockPage) =>
        act(() => page.props.onContentProcessDidTerminate?.({ nativeEvent: {} } as never)),
    ],
  ])('fails the analysis as %s, and the next one gets a fresh page', async (_, failure, happen) => {
    jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    render(<DeviceAnalysisHost />);
    const { page, finished } = await startAnalysis();

    happen(page);

    const { error } = await finished();
    expect(error).toBeInstanceOf(DeviceAnalysisError);
    expect(error?.failure).toBe(failure);
    expect(page.mounted).toBe(false);
    const next = await startAnalysis();
    expect(next.page).not.toBe(page);
    // A single message means that the new page gets its own request and that the failed one is not
    // sent again.
    expect(postedTo(next.page)).toHaveLength(1);
  });

  it('cancels on the signal: the page is told, and its late answer reaches no other analysis', async () => {
    render(<DeviceAnalysisHost />);
    const controller = new AbortController();
    const cancelled = await startAnalysis(controller.signal);
    const page = cancelled.page;
    // Started while the first analysis is still running, so both share one page. That page has
    // already loaded, and this request is posted without another `onLoad`.
    const other = analyseOnDevice(request, () => undefined, new AbortController().signal);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    const [firstId, otherId] = postedTo(page).map((message) => (message as { id: number }).id);

    act(() => controller.abort());
    // Carries an empty answer under the cancelled id; the real answer follows under the other id,
    // so a mix-up would show in what `other` resolves to.
    fromPage(page, { type: 'done', id: firstId, outcome: { kind: 'answer', answer: {} } });
    fromPage(page, { type: 'done', id: otherId, outcome: { kind: 'answer', answer } });

    expect((await cancelled.finished()).error?.failure).toBe('cancelled');
    // The two `analyse` messages are at 0 and 1, so the cancellation is the third message posted.
    expect(postedTo(page)[2]).toEqual({ type: 'cancel', id: firstId });
    await expect(other).resolves.toEqual({ kind: 'answer', answer });
    // The page has to outlive the cancellation, because the second analysis still needed it; it
    // goes once that one is done.
    expect(page.mounted).toBe(false);
  });

  it('says the phone cannot analyse once the page has said what it lacks', async () => {
    render(<DeviceAnalysisHost />);
    // The analyser is shared by all tests of this file, so this expectation relies on no earlier
    // test having reported `unsupported`.
    expect(await deviceAnalysisSupport()).toEqual({ supported: true });
    const { page, finished } = await startAnalysis();
    const lacking = "This phone's web view has no WebAssembly, which the analysis needs.";

    fromPage(page, {
      type: 'failed',
      id: analysisId(page),
      failure: 'unsupported',
      message: lacking,
    });

    expect((await finished()).error?.failure).toBe('unsupported');
    // The page's own words become the reason, and they are still known after the analysis that
    // brought them has ended.
    expect(await deviceAnalysisSupport()).toEqual({ supported: false, reason: lacking });
  });
});

describe('an analysis that cannot start', () => {
  // Nothing is rendered here, and the testing library unmounts the hosts of earlier tests, so no
  // host is there to show a page.
  it('fails at once without a host in the app', async () => {
    await expect(
      analyseOnDevice(request, () => undefined, new AbortController().signal),
    ).rejects.toMatchObject({ failure: 'failed' });
    expect(mockPages).toHaveLength(0);
  });

  it('fails when a photo cannot be read, and shows no page', async () => {
    render(<DeviceAnalysisHost />);
    // One missing photo is enough: the three are read together and the first failure rejects them
    // all, before the analyser is called.
    mockFiles.delete(`${documents}/photo-side.jpg`);

    await expect(
      analyseOnDevice(request, () => undefined, new AbortController().signal),
    ).rejects.toMatchObject({ failure: 'failed', message: 'The photos could not be read.' });
    expect(mockPages).toHaveLength(0);
  });

  it('is cancelled when its signal has already ended', async () => {
    render(<DeviceAnalysisHost />);

    // `analyseOnDevice` reads the photos before it hands the signal on, so the files must be
    // present for the cancellation to be what ends this call.
    await expect(
      analyseOnDevice(request, () => undefined, AbortSignal.abort()),
    ).rejects.toMatchObject({ failure: 'cancelled' });
    expect(mockPages).toHaveLength(0);
  });
});

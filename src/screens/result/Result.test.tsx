import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import type { AnalysisResult } from '../../analysis/AnalysisResult';
import { AnalysisError } from '../../analysis/AnalysisError';
import { Helpers } from '../../analysis/Helpers';
import type { MainStackParamList } from '../../navigation/routes';
import { analyseOnDevice } from '../../platform/deviceAnalysis';
import {
  DeviceAnalysisError,
  type DeviceAnalysisModule,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
} from '../../platform/deviceAnalysis.types';
import { logger } from '../../platform/logger';
import { isAnalysed, type ScanRecord } from '../../store/ScanRecord';
import { freshStore, withStore } from '../../testing/storeDoubles';
import { Result } from './Result';
import { resultWith, scanRecord } from '../../testing/resultFixtures';

const store = freshStore();

// Only the cloud request is replaced. The on-device path stays real, so the device tests below run
// its handling of answers and refusals and mock just the platform call beneath it.
jest.mock('../../analysis/Helpers', () => ({
  Helpers: {
    getResult: jest.fn(),
    getResultOnDevice: jest.requireActual('../../analysis/Helpers').Helpers.getResultOnDevice,
  },
}));
jest.mock('../../platform/deviceAnalysis', () => ({
  deviceAnalysisSupport: jest.fn(),
  analyseOnDevice: jest.fn(),
}));
jest.mock('../../components/Pager', () => require('../../testing/componentDoubles'));
jest.mock('../../components/Animation', () => require('../../testing/componentDoubles'));
jest.mock('../../platform/logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));
jest.mock('../../platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

const getResult = Helpers.getResult as jest.MockedFunction<typeof Helpers.getResult>;

/**
 * Both methods return a promise that must be awaited, since the screen has redrawn only once it
 * resolves.
 */
interface Deferred {
  resolve(result: AnalysisResult): Promise<void>;
  reject(error: unknown): Promise<void>;
}

/** Makes the next analysis wait until the test answers it. */
function nextAnalysis(): Deferred {
  // Filled when the screen calls getResult, not when nextAnalysis is called. Until then the
  // optional calls below do nothing.
  let settle: { resolve(value: AnalysisResult): void; reject(error: unknown): void } | undefined;
  // Serves one call only, so a retry needs a nextAnalysis of its own.
  getResult.mockImplementationOnce(
    () =>
      new Promise<AnalysisResult>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // The async act lets the promise callbacks and the state updates they cause finish before the
  // test goes on to its assertions.
  return {
    resolve: (result) => act(async () => settle?.resolve(result)),
    reject: (error) => act(async () => settle?.reject(error)),
  };
}

type HomeProps = NativeStackScreenProps<MainStackParamList, 'Home'>;

// Stands in for the home screen: one line per record of the history, which opens it.
const TestHome = observer(function TestHome({ navigation }: HomeProps) {
  // The label depends on whether the record is analysed, and the observer redraws it when the
  // store changes. Tests can therefore read from the home screen whether a result was stored.
  return (
    <View testID="home">
      {store.history.map((record) => (
        <Text key={record.id} onPress={() => navigation.navigate('Result', { item: record })}>
          {`open ${record.id}: ${isAnalysed(record) ? 'View Results' : '🔒 Reveal your results'}`}
        </Text>
      ))}
    </View>
  );
});

// Stands in for the wizard: shows the scan it was asked to start from.
function TestScan({ route }: NativeStackScreenProps<MainStackParamList, 'Scan'>) {
  // Prints the route parameters as JSON, so a test can parse them back and compare them whole.
  // Missing parameters are printed as null.
  return (
    <View testID="scan">
      <Text testID="scan-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Without an argument the app starts at home. With one, even one whose item is undefined, it
 * starts on Result with no screen beneath it, as when an address is opened directly.
 */
function renderApp(initial?: { item: ScanRecord | undefined }) {
  return render(
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={initial ? 'Result' : 'Home'}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="Home" component={TestHome} />
        <Stack.Screen name="Scan" component={TestScan} />
        <Stack.Screen
          name="Result"
          component={Result}
          initialParams={initial as MainStackParamList['Result'] | undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: withStore(store) },
  );
}

/**
 * Reads the history afresh on each call, so it gives the record as it is now, or undefined once it
 * is deleted.
 */
function storedRecord(id: number): ScanRecord | undefined {
  return store.history.find((record) => record.id === id);
}

/**
 * Shared by all the tests and never changed by them: a test that needs an analysed record stores a
 * copy with its request filled in.
 */
const record = scanRecord(1700000000000);
const result = resultWith(9);

// Waits until the store has finished loading, so that loading can't interfere with the history the
// tests set up.
beforeAll(() => store.loaded);

// The store and the mocks outlive each test. The history is emptied before the record is added
// again, which drops any result an earlier test stored. Resetting getResult also discards an
// implementation that was queued but not used, and the failure mark is cleared because it is kept
// apart from the history.
beforeEach(() => {
  store.deleteAllHistory();
  store.addNewHistory(record.id, record.data);
  getResult.mockReset();
  jest.mocked(logger.warn).mockClear();
  store.analysisFailures.clear(record.id);
});

describe('analysing a scan on its first opening', () => {
  test('shows the photos while it runs, then the summary at once, and stores the result', async () => {
    // Queued before the scan is opened, as the opening itself calls getResult.
    const analysis = nextAnalysis();
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: 🔒 Reveal your results`));

    expect(screen.getByTestId('result-analysing')).toBeTruthy();
    expect(screen.getByText('Analyzing your face...')).toBeTruthy();
    // Each circle has to show the record's own photo of that name, so swapped photos would fail
    // here.
    for (const photo of ['selfie', 'side', 'full'] as const) {
      const circle = screen.getByTestId(`analysing-photo-${photo}`);
      expect(circle.findByType(require('react-native').Image).props.source).toEqual({
        uri: record.data[photo],
      });
    }
    expect(getResult).toHaveBeenCalledTimes(1);
    expect(getResult).toHaveBeenCalledWith(record, expect.any(Function));

    await analysis.resolve(result);

    expect(screen.getByTestId('result-summary')).toBeTruthy();
    expect(screen.getByText('You are 7.3!')).toBeTruthy();
    // The stored record differs from the one opened only in its request, which now holds the
    // result.
    expect(storedRecord(record.id)).toEqual({ ...record, request: result });

    // The second opening draws from the stored result, so the count of requests stays at one.
    fireEvent.press(screen.getByTestId('result-close'));
    fireEvent.press(screen.getByText(`open ${record.id}: View Results`));
    expect(screen.getByTestId('result-summary')).toBeTruthy();
    expect(getResult).toHaveBeenCalledTimes(1);
  });

  test('a record that already holds a result opens on its summary without a request', () => {
    // A filled request is what makes the screen draw the pager instead of analysing.
    store.editHistory(record.id, { ...record, request: result });
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: View Results`));
    expect(screen.getByTestId('result-summary')).toBeTruthy();
    expect(getResult).not.toHaveBeenCalled();
  });

  test('leaving while it runs still stores the answer, and the next opening shows it', async () => {
    // React reports many mistakes through console.error, so the spy, which also silences the
    // output, turns a complaint about the closed screen into a failed check.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const analysis = nextAnalysis();
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: 🔒 Reveal your results`));
    fireEvent.press(screen.getByTestId('result-close'));
    expect(screen.getByTestId('home')).toBeTruthy();

    // The screen is already closed here, so the answer has to reach the store without its help.
    await analysis.resolve(result);

    expect(errors).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(`open ${record.id}: View Results`));
    expect(screen.getByTestId('result-summary')).toBeTruthy();
    expect(getResult).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  test('leaving while it runs and then failing stores nothing and draws nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const analysis = nextAnalysis();
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: 🔒 Reveal your results`));
    fireEvent.press(screen.getByTestId('result-close'));

    await analysis.reject(new AnalysisError('network', 'Network request failed'));

    expect(errors).not.toHaveBeenCalled();
    // A failure leaves the request null, so the next opening would analyse the scan again.
    expect(storedRecord(record.id)?.request).toBeNull();
    // The home card still hears of it.
    expect(store.analysisFailures.of(record.id)).toBe('failed');
    expect(screen.getByText(`open ${record.id}: 🔒 Reveal your results`)).toBeTruthy();
    errors.mockRestore();
  });

  test('a record deleted while it runs is not brought back by the answer', async () => {
    const analysis = nextAnalysis();
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: 🔒 Reveal your results`));
    // Deleting changes the store that the mounted screens observe, so it runs inside act to let
    // them redraw.
    act(() => store.deleteHistory(record.id));

    await analysis.resolve(result);

    // The late answer may only fill in a record that still exists. Adding it again would undo the
    // user's deletion.
    expect(storedRecord(record.id)).toBeUndefined();
    expect(store.history).toHaveLength(0);
  });
});

describe('a failed analysis', () => {
  test('that a retry can mend stores nothing, and "Try again" analyses again', async () => {
    const failure = nextAnalysis();
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: 🔒 Reveal your results`));
    // A busy service says nothing against the photos, and the error names none. That makes it a
    // failure to retry, not a refusal, which would offer a new scan.
    const error = new AnalysisError('status', 'Failed to get response from server', {
      status: 503,
      serviceError: 'busy',
    });

    await failure.reject(error);

    expect(screen.getByTestId('result-failure')).toBeTruthy();
    expect(screen.getByText('We couldn’t analyze your photos')).toBeTruthy();
    expect(screen.queryByTestId('result-new-scan')).toBeNull();
    expect(screen.queryByTestId('result-summary')).toBeNull();
    expect(storedRecord(record.id)?.request).toBeNull();
    expect(logger.warn).toHaveBeenCalledWith('cocooco', error);

    expect(store.analysisFailures.of(record.id)).toBe('failed');

    // The first queued analysis is used up, so another must be in place before the press starts
    // the second request.
    const retry = nextAnalysis();
    fireEvent.press(screen.getByTestId('result-retry'));
    expect(screen.getByTestId('result-analysing')).toBeTruthy();
    expect(getResult).toHaveBeenCalledTimes(2);

    await retry.resolve(result);
    expect(screen.getByTestId('result-summary')).toBeTruthy();
    expect(storedRecord(record.id)?.request).toEqual(result);
    // Success also removes the failure mark, or the record would count as failed while holding a
    // result.
    expect(store.analysisFailures.of(record.id)).toBeUndefined();
  });

  // Each row gives an error about one photo, then the title and the full message expected. In the
  // first two the service's own sentence comes first, followed by the advice to start again with
  // another photo. The third has no service message, so the app explains the loss in its own
  // words.
  test.each([
    [
      'a photo the service refuses',
      new AnalysisError('status', 'Failed to get response from server', {
        status: 422,
        serviceError: 'no_face',
        serviceMessage: 'No face was found on the side selfie.',
        photo: 'side',
      }),
      'We couldn’t find a face in your side selfie',
      'No face was found on the side selfie. Start a new scan with another side selfie.',
    ],
    [
      'an upload the storage refuses',
      new AnalysisError('upload', 'Uploading failed with status 415', {
        status: 415,
        serviceError: 'unsupported_media_type',
        serviceMessage: 'Only JPEG, PNG, WebP or HEIC images are accepted.',
        photo: 'full',
      }),
      'We couldn’t use your full-body photo',
      'Only JPEG, PNG, WebP or HEIC images are accepted. ' +
        'Start a new scan with another full-body photo.',
    ],
    [
      'a photo gone from the device',
      new AnalysisError('missingPhoto', 'the photo is no longer on the device', {
        photo: 'selfie',
      }),
      'Your front selfie is no longer on this device',
      'The copy kept for this scan is gone. Start a new scan with another front selfie.',
    ],
  ])(
    '%s names the photo and offers "New scan" instead of "Try again"',
    async (_, error, title, message) => {
      const failure = nextAnalysis();
      renderApp();
      fireEvent.press(screen.getByText(`open ${record.id}: 🔒 Reveal your results`));

      await failure.reject(error);

      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('result-failure-message').props.children).toBe(message);
      expect(screen.queryByTestId('result-retry')).toBeNull();
      // The mark is refused here and not failed, as sending the same photos again could not help.
      expect(store.analysisFailures.of(record.id)).toBe('refused');
      fireEvent.press(screen.getByTestId('result-new-scan'));
      // The wizard keeps the other two photos and asks for the refused one again.
      expect(JSON.parse(String(screen.getByTestId('scan-params').props.children))).toEqual({
        retakeOf: record.id,
        photo: error.photo,
      });
      // Going on to a new scan must not analyse the old photos once more.
      expect(getResult).toHaveBeenCalledTimes(1);
      expect(storedRecord(record.id)?.request).toBeNull();
    },
  );

  test('offers the way home, where the card stays unanalysed', async () => {
    const failure = nextAnalysis();
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: 🔒 Reveal your results`));
    // An error of no known kind gets the general title and still leaves a way home.
    await failure.reject(new Error('anything at all'));

    expect(screen.getByText('We couldn’t analyze your photos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('result-home'));
    expect(screen.getByText(`open ${record.id}: 🔒 Reveal your results`)).toBeTruthy();
  });
});

describe('analysing on this device', () => {
  // This is the mock declared at the top. The cast gives it the signature of the device module, so
  // the arguments of its calls are typed.
  const device = jest.mocked(analyseOnDevice as DeviceAnalysisModule['analyseOnDevice']);
  const fetchMock = jest.fn();
  // Replaced by the screen's own progress callback once an analysis starts. Calling it before then
  // does nothing.
  let report: (progress: DeviceAnalysisProgress) => void = () => undefined;
  // Set only when the device analysis is called, so answered and failed may be used only after the
  // scan has been opened.
  let finish: { resolve(outcome: DeviceAnalysisOutcome): void; reject(error: unknown): void };

  /** Makes the next analysis on the device wait until the test answers it. */
  function nextOnDevice() {
    // Keeps both the progress callback and the two ends of the promise, which lets a test report
    // several stages before it settles the analysis. Like nextAnalysis, it serves a single call.
    device.mockImplementationOnce(
      (_, onProgress) =>
        new Promise((resolve, reject) => {
          report = onProgress;
          finish = { resolve, reject };
        }),
    );
  }

  const answered = (outcome: DeviceAnalysisOutcome) => act(async () => finish.resolve(outcome));
  const failed = (error: unknown) => act(async () => finish.reject(error));

  function openOnDevice() {
    nextOnDevice();
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: 🔒 Reveal your results`));
  }

  beforeEach(() => {
    device.mockReset();
    fetchMock.mockReset();
    // Any direct network request would land in this mock, which lets the tests check that nothing
    // was sent.
    global.fetch = fetchMock;
    // The spy still calls the real method and only records whether a sign-in was asked for.
    jest.spyOn(store, 'signIn');
    act(() => store.setAnalyseOnDevice(true));
  });

  afterEach(() => {
    // The store is shared with the other groups, whose tests expect the cloud, so the switch has
    // to go back off.
    act(() => store.setAnalyseOnDevice(false));
    jest.mocked(store.signIn).mockRestore();
  });

  test('measures the scan here, shows how far it has come, and stores the answer marked so', async () => {
    openOnDevice();
    expect(screen.getByText('Analyzing your face...')).toBeTruthy();
    expect(screen.getByText('Only take a minute to get your results')).toBeTruthy();
    // A function and not a stored element, so every check looks the line up again after a redraw.
    const line = () => screen.getByTestId('analysing-device');
    expect(line()).toHaveTextContent('Getting the analysis ready on this device');

    // With a total of 0 there is no size to show yet. The exact match makes sure no figures follow
    // the words.
    act(() => report({ stage: 'models', loadedBytes: 0, totalBytes: 0, resumed: false }));
    expect(line()).toHaveTextContent('Downloading the face models', { exact: true });
    // Sizes are shown in millions of bytes with one decimal: 4,250,000 becomes 4.25 and then 4.3,
    // and 12,500,000 becomes 12.5. The expected text runs straight on into the note about
    // resuming, because the text of nested elements is joined without a space.
    act(() =>
      report({ stage: 'models', loadedBytes: 4_250_000, totalBytes: 12_500_000, resumed: true }),
    );
    expect(line()).toHaveTextContent(
      'Downloading the face models: 4.3 of 12.5\u00a0MB' +
        'The interrupted download resumed: the files it finished are kept',
    );
    act(() => report({ stage: 'analysing' }));
    expect(line()).toHaveTextContent('Analysing on this device: your photos stay on it');
    expect(screen.getByText('Analyzing your face...')).toBeTruthy();

    // The cast is for the type checker alone: the fixture is typed as a stored result, not as an
    // answer of the device.
    await answered({ kind: 'answer', answer: result as never });

    expect(screen.getByTestId('result-summary')).toBeTruthy();
    expect(screen.getByTestId('result-measured-on-device')).toHaveTextContent(
      'Measured on this device',
    );
    // The mark is added on the way to the store, as the answer given above does not carry it. The
    // summary's line about this device goes with it.
    expect(storedRecord(record.id)?.request).toEqual({ ...result, measuredOn: 'device' });
    expect(device.mock.calls[0][0].photos).toEqual({
      selfie: record.data.selfie,
      side: record.data.side,
      full: record.data.full,
    });
    // Three separate checks that the scan stayed here: no cloud analysis, no sign-in and no
    // request through fetch.
    expect(getResult).not.toHaveBeenCalled();
    expect(store.signIn).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a photo refused here fails as the service refusing it does, with "New scan" alone', async () => {
    openOnDevice();
    // A refusal arrives as a resolved outcome, not as a rejection, yet it has to end in the same
    // failure view as a refusal by the service.
    await answered({
      kind: 'refused',
      refusal: {
        error: 'no_face',
        photo: 'side',
        message: 'No face was found on the side selfie.',
      },
    });

    expect(screen.getByText('We couldn’t find a face in your side selfie')).toBeTruthy();
    expect(screen.getByTestId('result-failure-message').props.children).toBe(
      'No face was found on the side selfie. Start a new scan with another side selfie.',
    );
    expect(screen.queryByTestId('result-retry')).toBeNull();
    // The cloud is not offered, because it would refuse the same photos too.
    expect(screen.queryByTestId('result-cloud')).toBeNull();
    expect(store.analysisFailures.of(record.id)).toBe('refused');
    fireEvent.press(screen.getByTestId('result-new-scan'));
    expect(JSON.parse(String(screen.getByTestId('scan-params').props.children))).toEqual({
      retakeOf: record.id,
      photo: 'side',
    });
  });

  // The last column tells whether "Try again" is offered. It is missing for an unsupported device,
  // where another attempt would end the same way, while the cloud is offered in all three cases.
  test.each([
    ['unsupported', 'This device can’t analyse your photos', false],
    ['models', 'The analysis could not be downloaded', true],
    ['failed', 'The analysis failed on this device', true],
  ] as const)(
    'a failure (%s) says so, sends nothing, and offers the cloud, which the user may choose',
    async (failure, title, retried) => {
      openOnDevice();
      await failed(new DeviceAnalysisError(failure, 'the worker said no'));

      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('result-failure-message')).toHaveTextContent(
        /Your photos were not sent\.$/,
      );
      expect(screen.getByTestId('result-cloud-note')).toHaveTextContent(
        /sends .* photos to Velora/,
      );
      expect(screen.queryByTestId('result-retry') !== null).toBe(retried);
      expect(store.analysisFailures.of(record.id)).toBe('failed');
      // Falling back to the cloud is left to the user, so up to this point no request may have
      // been made.
      expect(getResult).not.toHaveBeenCalled();
      expect(fetchMock).not.toHaveBeenCalled();

      // Queued only now, after the checks that the failure alone sent nothing.
      const cloud = nextAnalysis();
      fireEvent.press(screen.getByTestId('result-cloud'));
      expect(screen.getByTestId('result-analysing')).toBeTruthy();
      expect(screen.queryByTestId('analysing-device')).toBeNull();
      expect(getResult).toHaveBeenCalledWith(record, expect.any(Function));
      await cloud.resolve(result);

      expect(screen.queryByTestId('result-measured-on-device')).toBeNull();
      // The stored result equals the plain answer, so it carries no mark of having been measured
      // on the device.
      expect(storedRecord(record.id)?.request).toEqual(result);
      expect(device).toHaveBeenCalledTimes(1);
    },
  );

  test('"Try again" after a failure here tries here again', async () => {
    openOnDevice();
    await failed(new DeviceAnalysisError('models', 'offline'));
    // The first device analysis is spent, so the retry needs a new one before the press.
    nextOnDevice();
    fireEvent.press(screen.getByTestId('result-retry'));
    expect(screen.getByTestId('analysing-device')).toBeTruthy();
    await answered({ kind: 'answer', answer: result as never });
    expect(storedRecord(record.id)?.request).toEqual({ ...result, measuredOn: 'device' });
    // Two calls to the device and none to the cloud show that a retry stays on the road that
    // failed.
    expect(device).toHaveBeenCalledTimes(2);
    expect(getResult).not.toHaveBeenCalled();
  });

  test('with the switch off, the device is never asked', async () => {
    // Undoes the switch that this group's beforeEach turned on.
    act(() => store.setAnalyseOnDevice(false));
    const analysis = nextAnalysis();
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: 🔒 Reveal your results`));
    expect(screen.queryByTestId('analysing-device')).toBeNull();
    await analysis.resolve(result);
    expect(getResult).toHaveBeenCalledTimes(1);
    expect(device).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  test('returns home from any page', () => {
    store.editHistory(record.id, { ...record, request: result });
    renderApp();
    fireEvent.press(screen.getByText(`open ${record.id}: View Results`));
    // Two steps lead away from the summary, so the close button is tried on a later page. It has
    // to leave the whole result and not step back one page.
    fireEvent.press(screen.getByTestId('result-next'));
    fireEvent.press(screen.getByTestId('result-next'));
    fireEvent.press(screen.getByTestId('result-close'));
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  test('an address whose scan is gone says so and leads home', () => {
    // Result is the only screen in the stack here, so it can't go back and has to navigate to Home
    // instead.
    renderApp({ item: undefined });
    expect(screen.getByText('This scan is no longer here')).toBeTruthy();
    fireEvent.press(screen.getByTestId('result-home'));
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

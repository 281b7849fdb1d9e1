/*
 * Checks saving and sharing from the pages of a rendered ResultPager, with alert, capture, gallery
 * and share replaced by mocks. A press on a page's control leads to a capture of that page, and
 * the address it gives goes on to the gallery or the share sheet. The tests read those steps from
 * the mocks' calls and from which buttons are on the page. Some hold a promise open to look at an
 * export half-way, then release it to see the page recover.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AnalysisResult } from '../../analysis/AnalysisResult';
import { showAlert } from '../../platform/alert';
import { captureView } from '../../platform/capture';
import { saveImageToGallery } from '../../platform/gallery';
import { shareImage } from '../../platform/share';
import { ResultPager } from './ResultPager';
import { resultWith, scanRecord } from '../../testing/resultFixtures';
import { freshStore, withStore } from '../../testing/storeDoubles';

/**
 * One store serves every test here; only the mocks are set up again in between.
 */
const store = freshStore();

// Jest lifts these calls above the imports, so each factory loads its double with require instead
// of using an imported name. The tests press controls on several pages without swiping, which
// relies on the Pager double having those pages mounted.
jest.mock('../../components/Pager', () => require('../../testing/componentDoubles'));
jest.mock('../../components/Animation', () => require('../../testing/componentDoubles'));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/capture', () => ({ captureView: jest.fn() }));
// The rest of the gallery module stays real; only the function that would write an image is
// replaced.
jest.mock('../../platform/gallery', () => ({
  ...jest.requireActual('../../platform/gallery'),
  saveImageToGallery: jest.fn(),
}));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

const capture = jest.mocked(captureView);
const save = jest.mocked(saveImageToGallery);
const share = jest.mocked(shareImage);

// Under Jest a view's ref is the mocked view itself, so a capture can be traced to its page.
interface MockedView {
  props: { testID?: string };
}

/**
 * The default result has two features, which gives the pages result-summary, feature-page-0 and
 * feature-page-1.
 */
function renderResult(result: AnalysisResult = resultWith(2)) {
  return render(
    <ResultPager
      item={scanRecord(1700000000000)}
      result={result}
      onClose={jest.fn()}
      onRetake={jest.fn()}
    />,
    { wrapper: withStore(store) },
  );
}

/**
 * Each page has its own result-save and result-share, so a query has to be narrowed to one page;
 * over the whole screen the same testID would match several controls.
 */
function page(testID: string) {
  return within(screen.getByTestId(testID));
}

/** Lets the waiting frame and the export's promises run. */
async function settle() {
  await act(async () => {
    // This waits in real time, so under fake timers it would not finish unless they were advanced.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * The testIDs of the captured pages, in call order. Each ref is read when this runs and not when
 * the capture was made, so call it while the pages are still mounted.
 */
function captured(): (string | undefined)[] {
  return capture.mock.calls.map(
    ([ref]) => (ref.current as unknown as MockedView | null)?.props.testID,
  );
}

let captureCount = 0;

// mockReset drops implementations as well as calls, including unused "once" ones, so the defaults
// have to be given again here. With the counter back at 0, the first capture of every test is
// capture-1.png.
beforeEach(() => {
  captureCount = 0;
  jest.mocked(showAlert).mockReset();
  capture.mockReset().mockImplementation(async () => `file:///cache/capture-${++captureCount}.png`);
  save.mockReset().mockResolvedValue(undefined);
  share.mockReset().mockResolvedValue(undefined);
});

describe('the exported image of a demo result', () => {
  test.each([
    ['summary', 'result-summary'],
    ['feature page', 'feature-page-1'],
  ])('of the %s carries the demo label, saved or shared', async (_, pageId) => {
    const labelled: boolean[] = [];
    // The label is looked for inside the capture itself, because what counts is what the page
    // shows at that moment, not before or after the export.
    capture.mockImplementation(async (ref) => {
      const captured = (ref.current as unknown as MockedView | null)?.props.testID ?? '';
      labelled.push(within(screen.getByTestId(captured)).queryByTestId('result-demo') !== null);
      return 'file:///cache/page.png';
    });
    renderResult(resultWith(2, { demo: true }));

    fireEvent.press(page(pageId).getByTestId('result-save'));
    await settle();
    fireEvent.press(page(pageId).getByTestId('result-share'));
    await settle();

    // One entry for the save and one for the share, both from the page whose buttons were pressed.
    expect(captured()).toEqual([pageId, pageId]);
    expect(labelled).toEqual([true, true]);
  });
});

describe('saving a page', () => {
  test('hides the buttons while it runs, saves the page image and confirms', async () => {
    // A placeholder until save is called; the promise's executor then puts the real resolve here,
    // and the export stays pending until the test calls it.
    let finishSave = () => {};
    save.mockImplementationOnce(() => new Promise<void>((resolve) => (finishSave = resolve)));
    // Left undefined at first, so that the check for false also fails if the capture never ran.
    let buttonsInImage: boolean | undefined;
    capture.mockImplementationOnce(async () => {
      buttonsInImage = page('result-summary').queryByTestId('result-save') !== null;
      return 'file:///cache/summary.png';
    });
    renderResult();
    fireEvent.press(page('result-summary').getByTestId('result-save'));

    await settle();
    expect(buttonsInImage).toBe(false);
    expect(page('result-summary').queryByTestId('result-save')).toBeNull();
    expect(page('result-summary').queryByTestId('result-share')).toBeNull();
    // Being busy belongs to one page: the others keep their buttons.
    expect(page('feature-page-0').getByTestId('result-save')).toBeTruthy();
    expect(captured()).toEqual(['result-summary']);
    expect(save).toHaveBeenCalledWith('file:///cache/summary.png');

    // Released inside act, so that the state updates that follow the save are applied before the
    // checks.
    await act(async () => finishSave());
    expect(showAlert).toHaveBeenCalledWith('Success', 'Image saved to gallery!');
    expect(page('result-summary').getByTestId('result-save')).toBeTruthy();
  });

  // Each case sets a rejection for one call, which takes precedence over the default from
  // beforeEach. It must be set before the press.
  test.each([
    ['the gallery refuses', () => save.mockRejectedValueOnce(new Error('permission denied'))],
    ['the capture fails', () => capture.mockRejectedValueOnce(new Error('no view'))],
  ])('when %s, nothing is shown and the buttons come back', async (_, fail) => {
    fail();
    renderResult();
    fireEvent.press(page('feature-page-1').getByTestId('result-save'));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    expect(page('feature-page-1').getByTestId('result-save')).toBeTruthy();
    expect(page('feature-page-1').getByTestId('result-share')).toBeTruthy();
  });

  test('two pages exported one after the other each give an image of their own page', async () => {
    renderResult();
    fireEvent.press(page('result-summary').getByTestId('result-save'));
    await settle();
    fireEvent.press(page('feature-page-1').getByTestId('result-save'));
    await settle();
    fireEvent.press(page('feature-page-0').getByTestId('result-share'));
    await settle();
    expect(captured()).toEqual(['result-summary', 'feature-page-1', 'feature-page-0']);
    // The third capture is missing here because it went to the share sheet, which is checked next.
    expect(save.mock.calls).toEqual([
      ['file:///cache/capture-1.png'],
      ['file:///cache/capture-2.png'],
    ]);
    expect(share.mock.calls[0][0].url).toBe('file:///cache/capture-3.png');
  });
});

describe('sharing a page', () => {
  test('opens the sheet with the title, message and image, then brings the buttons back', async () => {
    let closeSheet = () => {};
    share.mockImplementationOnce(() => new Promise<void>((resolve) => (closeSheet = resolve)));
    renderResult();
    fireEvent.press(page('feature-page-0').getByTestId('result-share'));
    await settle();

    expect(page('feature-page-0').queryByTestId('result-share')).toBeNull();
    expect(captured()).toEqual(['feature-page-0']);
    // The mock's recorded result is a promise, so it is awaited to get the address, here
    // capture-1.png.
    expect(share).toHaveBeenCalledWith({
      title: 'Velora AI',
      message: 'Check out my Velora AI result!',
      url: await capture.mock.results[0].value,
    });

    await act(async () => closeSheet());
    expect(page('feature-page-0').getByTestId('result-share')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a failing sheet shows nothing and brings the buttons back', async () => {
    share.mockRejectedValueOnce(new Error('no activity'));
    renderResult();
    fireEvent.press(page('result-summary').getByTestId('result-share'));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    expect(page('result-summary').getByTestId('result-share')).toBeTruthy();
  });

  test('a second tap while one export runs starts nothing more', async () => {
    let closeSheet = () => {};
    share.mockImplementationOnce(() => new Promise<void>((resolve) => (closeSheet = resolve)));
    renderResult();
    // The button is looked up once and kept, since it leaves the page while the export runs. Both
    // presses come before any settling, so the second arrives with the first export unfinished.
    const shareButton = page('result-summary').getByTestId('result-share');
    fireEvent.press(shareButton);
    fireEvent.press(shareButton);
    await settle();
    await act(async () => closeSheet());
    expect(capture).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });
});

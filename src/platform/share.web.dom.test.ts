/*
 * Runs the browser versions of sharing and saving against a faked navigator and fetch, with link
 * clicks recorded in place of real downloads. A sharing test installs the share functions its
 * browser is meant to have, calls shareImage and checks which way the image left: through the
 * share sheet or as an entry in downloads. That list and the fetch stub are renewed before each
 * test, and the navigator is reset after it.
 */
import { saveImageToGallery } from './gallery.web';
import { shareImage } from './share.web';

const content = {
  title: 'Velora AI',
  message: 'Check out my Velora AI result!',
  url: 'data:image/png;base64,iVBORw0KGgo=',
};

let downloads: { href: string; download: string }[];

/**
 * Both properties stay configurable because later calls define them again with other values, which
 * would throw otherwise.
 */
function setBrowserShare(share?: jest.Mock, canShare?: jest.Mock) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
}

beforeEach(() => {
  downloads = [];
  // downloadFile removes its link right after the click, so the address and the file name are
  // copied at the moment of the click.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ href: this.href, download: this.download });
  });
  global.fetch = jest.fn(async () => ({
    blob: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
  })) as unknown as typeof fetch;
});

afterEach(() => setBrowserShare(undefined, undefined));

describe('sharing in the browser', () => {
  test('hands the title, the message and the image file to the share sheet', async () => {
    const share = jest.fn(async (_data: ShareData) => undefined);
    setBrowserShare(
      share,
      jest.fn(() => true),
    );
    await shareImage(content);
    expect(share).toHaveBeenCalledTimes(1);
    const data = share.mock.calls[0][0];
    expect(data).toMatchObject({ title: 'Velora AI', text: 'Check out my Velora AI result!' });
    expect(data.files).toHaveLength(1);
    expect(data.files?.[0]).toMatchObject({ type: 'image/png' });
    expect(data.files?.[0].name).toMatch(/^velora-result-\d+\.png$/);
    expect(downloads).toEqual([]);
  });

  test('closing the sheet without sharing is the end of it', async () => {
    setBrowserShare(
      jest.fn(async () => {
        // AbortError is the name isCancel looks for, so shareImage returns without reaching the
        // download.
        throw new DOMException('Share canceled', 'AbortError');
      }),
      jest.fn(() => true),
    );
    await expect(shareImage(content)).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });

  test.each([
    ['cannot share at all', undefined, undefined],
    ['cannot share files', jest.fn(), jest.fn(() => false)],
    [
      'refuses the share',
      jest.fn(async () => {
        // Any name but AbortError lets the catch block fall through to downloadFile.
        throw new DOMException('No user activation', 'NotAllowedError');
      }),
      jest.fn(() => true),
    ],
  ])('a browser that %s downloads the image instead', async (_, share, canShare) => {
    setBrowserShare(share, canShare);
    await shareImage(content);
    expect(downloads).toEqual([
      { href: content.url, download: expect.stringMatching(/^velora-result-\d+\.png$/) },
    ]);
  });
});

test('saving in the browser downloads the PNG', async () => {
  await saveImageToGallery(content.url);
  expect(downloads).toEqual([
    { href: content.url, download: expect.stringMatching(/^velora-result-\d+\.png$/) },
  ]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
});

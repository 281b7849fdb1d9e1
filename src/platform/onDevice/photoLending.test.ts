/*
 * Lends three photos through an in-memory store of object URLs, whose `live` set shows at any
 * moment what is still lent. One test follows a successful loan up to its release. The other makes
 * one read fail while another is still open, and expects nothing to stay lent.
 */
import { DeviceAnalysisError } from '../deviceAnalysis.types';
import { lendPhotos, type ObjectUrls } from './photoLending';

const held = { selfie: 'held:front', side: 'held:side', full: 'held:body' };

/** Object URLs that remember which are still lent. */
function countedUrls(): ObjectUrls & { live: Set<string> } {
  const live = new Set<string>();
  let next = 0;
  return {
    live,
    createObjectURL: (blob: Blob) => {
      // The counter keeps URLs distinct even for equal blobs, and the tag tells which photo each
      // came from: the first URL, if made for the selfie, is blob:page/0:held:front.
      const url = `blob:page/${next++}:${(blob as Blob & { from: string }).from}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url: string) => {
      live.delete(url);
    },
  };
}

/**
 * A Blob gives up its content only asynchronously, so the address is also attached as a property
 * that `createObjectURL` can read at once.
 */
const blobOf = (address: string) => Object.assign(new Blob([address]), { from: address });

describe('lendPhotos', () => {
  it('lends each photo under its own name until it is released', async () => {
    const urls = countedUrls();

    const { photos, release } = await lendPhotos(held, async (a) => blobOf(a), urls);

    expect(photos).toEqual({
      selfie: expect.stringMatching(/:held:front$/),
      side: expect.stringMatching(/:held:side$/),
      full: expect.stringMatching(/:held:body$/),
    });
    expect([...urls.live].sort()).toEqual(Object.values(photos).sort());
    release();
    expect(urls.live.size).toBe(0);
  });

  it('fails in words and leaves nothing lent when one photo cannot be read, even one read after the failure', async () => {
    const urls = countedUrls();
    let finishSide: () => void = () => undefined;
    const readPhoto = (address: string) => {
      if (address === held.full) return Promise.reject(new Error('gone'));
      if (address === held.side) {
        return new Promise<Blob>((resolve) => {
          finishSide = () => resolve(blobOf(address));
        });
      }
      return Promise.resolve(blobOf(address));
    };

    const lending = lendPhotos(held, readPhoto, urls);
    // One turn of the event loop lets the failed read settle while the side photo is still open.
    // Its URL is therefore made after the failure, and would stay in `live` if lending gave up at
    // the first rejection.
    await new Promise((resolve) => setImmediate(resolve));
    finishSide();

    const error = await lending.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DeviceAnalysisError);
    expect(error).toMatchObject({
      failure: 'failed',
      message: 'The photos could not be read on this device.',
    });
    expect(urls.live.size).toBe(0);
  });
});

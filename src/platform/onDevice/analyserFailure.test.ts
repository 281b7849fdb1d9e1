/*
 * Feeds describeFailure one error of each kind and compares the failure code and the sentence
 * meant for the user. The boolean in each row says whether the analysis had been cancelled.
 */
import { AnalyserDownloadError } from './analyserDownload';
import { describeFailure, PhotoFetchError } from './analyserFailure';

describe('describeFailure', () => {
  // Running out of memory must be recognised from two different errors, a RangeError and a plain
  // Error with another wording. The TypeError row expects a general sentence without the error's
  // own text. The last row passes a download error, which alone would give 'models', to show that
  // cancellation takes precedence.
  it.each<[string, unknown, boolean, { failure: string; message: string }]>([
    [
      'a cut download',
      new AnalyserDownloadError('iris.bin ended after 10 of 20 bytes'),
      false,
      {
        failure: 'models',
        message:
          'The analysis models could not be downloaded: iris.bin ended after 10 of 20 bytes.',
      },
    ],
    [
      'a photo it could not read',
      new PhotoFetchError('side'),
      false,
      { failure: 'failed', message: 'The side photo could not be read on this device.' },
    ],
    [
      "WebAssembly's memory that cannot grow",
      new RangeError('WebAssembly.Memory.grow(): Maximum memory size exceeded'),
      false,
      { failure: 'failed', message: 'This device ran out of memory for the analysis.' },
    ],
    [
      "TensorFlow's failed allocation",
      new Error('Failed to allocate 24 MB'),
      false,
      { failure: 'failed', message: 'This device ran out of memory for the analysis.' },
    ],
    [
      'any other fault, its details kept from the user',
      new TypeError("Cannot read properties of undefined (reading 'box')"),
      false,
      { failure: 'failed', message: 'The analysis failed on this device.' },
    ],
    [
      'whatever was under way when it was cancelled',
      new AnalyserDownloadError('aborted'),
      true,
      { failure: 'cancelled', message: 'The analysis was cancelled.' },
    ],
  ])('reports %s', (_, error, cancelled, expected) => {
    expect(describeFailure(error, cancelled)).toEqual(expected);
  });
});

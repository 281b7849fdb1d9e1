/*
 * Runs the two message readers over one table of raw messages, where a row gives the case's name,
 * the raw input and the result wanted. The outer describe.each picks a reader with its list of
 * cases, and the inner it.each hands each raw value to that reader and compares what comes back.
 * The wanted result is 'same' when the reader must return what it was handed, an object when it
 * has to parse a text or fill a field in, and null when the message must be refused. Several
 * refused rows spread a shared fixture and spoil one field of it.
 */
import { readFromAnalyser, readToAnalyser } from './analyserMessages';

/**
 * Each address is filled in, since readRequest refuses the whole request over one that is missing
 * or empty. It does not check the form of an address, so 'blob:a' is enough.
 */
const photos = { selfie: 'blob:a', side: 'blob:b', full: 'blob:c' };
const request = { photos, gender: 'man', animationBaseUrl: 'https://velora.example' };
/**
 * Holds what readProgress asks of the 'models' stage: two finite counts of zero or more and a
 * boolean. The two counts are not compared with each other.
 */
const models = { stage: 'models', loadedBytes: 10, totalBytes: 20, resumed: false };
/**
 * Both the code and the photo name have to be known ones: a row that changes either expects null
 * for the whole message, not a refusal with a gap.
 */
const refusal = { error: 'no_face', photo: 'selfie', message: 'No face was found' };

// Each message as it may arrive (an object from a worker, a text from a WebView) and what the
// reader makes of it: the message, or null for anything that is not one.
describe.each([
  [
    'from the analyser',
    readFromAnalyser,
    [
      ['progress of the models', { type: 'progress', id: 1, progress: models }, 'same'],
      [
        'progress as a text',
        JSON.stringify({ type: 'progress', id: 1, progress: models }),
        { type: 'progress', id: 1, progress: models },
      ],
      [
        'the analysing stage',
        { type: 'progress', id: 1, progress: { stage: 'analysing' } },
        'same',
      ],
      [
        'an answer',
        { type: 'done', id: 2, outcome: { kind: 'answer', answer: { overall: 7 } } },
        'same',
      ],
      ['a refusal', { type: 'done', id: 2, outcome: { kind: 'refused', refusal } }, 'same'],
      ['a failure', { type: 'failed', id: 3, failure: 'models', message: 'Offline' }, 'same'],
      [
        'a failure without words',
        { type: 'failed', id: 3, failure: 'failed' },
        { type: 'failed', id: 3, failure: 'failed', message: '' },
      ],
      ['a text that is no JSON', '{"type":"done"', null],
      ['a JSON text that is no object', '[1]', null],
      ['a message without an id', { type: 'done', outcome: { kind: 'answer', answer: {} } }, null],
      ['an id that is not a whole number', { type: 'failed', id: 1.5, failure: 'failed' }, null],
      ['an unknown type', { type: 'ready', id: 1 }, null],
      [
        'negative bytes',
        { type: 'progress', id: 1, progress: { ...models, loadedBytes: -1 } },
        null,
      ],
      ['an unknown stage', { type: 'progress', id: 1, progress: { stage: 'warming' } }, null],
      [
        'an answer that is a list',
        { type: 'done', id: 2, outcome: { kind: 'answer', answer: [] } },
        null,
      ],
      [
        'a refusal of an unknown photo',
        {
          type: 'done',
          id: 2,
          outcome: { kind: 'refused', refusal: { ...refusal, photo: 'back' } },
        },
        null,
      ],
      [
        'a refusal with an unknown code',
        {
          type: 'done',
          id: 2,
          outcome: { kind: 'refused', refusal: { ...refusal, error: 'ugly' } },
        },
        null,
      ],
      ['an unknown failure', { type: 'failed', id: 3, failure: 'exploded', message: '' }, null],
    ],
  ],
  [
    'to the analyser',
    readToAnalyser,
    [
      ['an analysis', { type: 'analyse', id: 4, request }, 'same'],
      [
        'an analysis as a text',
        JSON.stringify({ type: 'analyse', id: 4, request }),
        { type: 'analyse', id: 4, request },
      ],
      ['a cancel', { type: 'cancel', id: 4 }, 'same'],
      [
        'an analysis with a missing photo',
        { type: 'analyse', id: 4, request: { ...request, photos: { selfie: 'a', side: 'b' } } },
        null,
      ],
      [
        'an analysis with an empty address',
        { type: 'analyse', id: 4, request: { ...request, photos: { ...photos, full: '' } } },
        null,
      ],
      [
        'an unknown gender',
        { type: 'analyse', id: 4, request: { ...request, gender: 'other' } },
        null,
      ],
      [
        'no animation address',
        { type: 'analyse', id: 4, request: { ...request, animationBaseUrl: 3 } },
        null,
      ],
      ['a cancel without an id', { type: 'cancel' }, null],
      ['null', null, null],
    ],
  ],
] as const)('a message %s', (_, read, cases) => {
  it.each(cases)('%s', (__, raw, expected) => {
    // The readers build new objects, so the comparison is by content. 'same' suits only rows that
    // arrive as objects: a text row has to spell out the parsed message, and a failure sent
    // without words comes back with an empty message added.
    expect(read(raw)).toEqual(expected === 'same' ? raw : expected);
  });
});

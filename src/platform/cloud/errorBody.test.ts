import { readErrorBody } from './errorBody';

// What the app takes from an error answer reaches the user: a refusal's message is shown as the
// service wrote it, and anything else must leave the app to its own words.
test.each<[string, string, ReturnType<typeof readErrorBody>]>([
  [
    'a refusal of one photo',
    '{"error":"no_face","message":"No face was found in the front selfie.","photo":"selfie"}',
    { code: 'no_face', message: 'No face was found in the front selfie.', photo: 'selfie' },
  ],
  ['an error page of a proxy', '<html><body>502 Bad Gateway</body></html>', {}],
  ['an empty body', '', {}],
  ['a body of spaces', ' \n ', {}],
  ['JSON null', 'null', {}],
  ['a JSON text', '"busy"', {}],
  ['a JSON number', '503', {}],
  ['a JSON list', '[{"error":"busy","message":"Try again."}]', {}],
  ['members that are not texts', '{"error":503,"message":{"text":"Try again."}}', {}],
  ['an empty message', '{"error":"busy","message":""}', { code: 'busy' }],
  [
    'a photo member of any kind, for the caller to check',
    '{"error":"no_face","message":"No face.","photo":7}',
    { code: 'no_face', message: 'No face.', photo: 7 },
  ],
])('reads %s', (_, text, expected) => {
  const body = readErrorBody(text);
  expect(body).toEqual(expected);
  // No member is there at all unless the answer gave it.
  for (const member of ['code', 'message'] as const) {
    if (!(member in expected)) expect(body[member]).toBeUndefined();
  }
});

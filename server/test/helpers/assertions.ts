import assert from 'node:assert/strict';

/** An error answer: the status, JSON with exactly `error` and `message`, and no stack trace. */
export function assertErrorAnswer(
  answer: { status: number; text: string },
  status: number,
  code?: string,
): void {
  assert.equal(answer.status, status, `status of ${answer.text}`);
  const body = JSON.parse(answer.text) as Record<string, unknown>;
  assert.deepEqual(Object.keys(body).sort(), ['error', 'message']);
  assert.equal(typeof body.message, 'string');
  assert.doesNotMatch(answer.text, /\bat .+\.(ts|js):\d+/);
  if (code !== undefined) assert.equal(body.error, code);
}

/** Reads a fetch answer into the shape `assertErrorAnswer` takes. */
export async function errorOf(response: Response) {
  return { status: response.status, text: await response.text() };
}

import assert from 'node:assert/strict';

import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import { isErrorCode, type ErrorCode } from '@velora/contract';

/** An error answer: the status, JSON with exactly `error` and `message`, and no stack trace. */
export function assertErrorAnswer(
  answer: { status: number; text: string },
  status: number,
  code?: ErrorCode,
): void {
  assert.equal(answer.status, status, `status of ${answer.text}`);
  const body = JSON.parse(answer.text) as Record<string, unknown>;
  assert.deepEqual(Object.keys(body).sort(), ['error', 'message']);
  assert.equal(typeof body.message, 'string');
  assert.ok(isErrorCode(body.error), `${String(body.error)} is one of the codes the app knows`);
  assert.doesNotMatch(answer.text, /\bat .+\.(ts|js):\d+/);
  if (code !== undefined) assert.equal(body.error, code);
}

/** Reads a fetch answer into the shape `assertErrorAnswer` takes. */
export async function errorOf(response: Response) {
  return { status: response.status, text: await response.text() };
}

/** An answer that the app's shared definition of it describes, with every mismatch listed. */
export function assertMatchesSchema(schema: TSchema, value: unknown): void {
  const mismatches = [...Value.Errors(schema, value)].map(
    ({ path, message }) => `${path || '/'}: ${message}`,
  );
  assert.deepEqual(mismatches, [], JSON.stringify(value).slice(0, 2000));
}

/** Small HTTP helpers for tests that use the backend as the app does. */

export interface SignedIn {
  uid: string;
  token: string;
}

async function expectOk(response: Response, what: string): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what} failed with ${response.status}: ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

export async function signIn(url: string): Promise<SignedIn> {
  const response = await fetch(`${url}/v1/auth/anonymous`, { method: 'POST' });
  return (await expectOk(response, 'sign-in')) as SignedIn;
}

/**
 * Uploads `bytes` to the storage path `path` ("<uid>/<time>/<name>") and gives the download
 * address of the stored photo.
 */
export async function uploadPhoto(
  url: string,
  token: string,
  path: string,
  bytes: Uint8Array,
  contentType = 'application/octet-stream',
): Promise<string> {
  const authorization = `Bearer ${token}`;
  await expectOk(
    await fetch(`${url}/v1/storage/objects/${path}`, {
      method: 'PUT',
      headers: { authorization, 'content-type': contentType },
      // A copy on its own ArrayBuffer: a body under the browser's typings too (the e2e tests).
      body: new Uint8Array(bytes),
    }),
    `upload of ${path}`,
  );
  const answer = await expectOk(
    await fetch(`${url}/v1/storage/objects/${path}/download-url`, { headers: { authorization } }),
    `download address of ${path}`,
  );
  return (answer as { url: string }).url;
}

/** What a backend's JSON error body says; every member is absent when it is not there or not text. */
export interface ErrorBody {
  /** The backend's error code, the `error` member. */
  code?: string;
  /** The backend's explanation for a person, the `message` member, when it is not empty. */
  message?: string;
  /** The `photo` member as it came, for the caller to check. */
  photo?: unknown;
}

/** Reads an error answer's body; a body that is not a JSON object says nothing. */
export function readErrorBody(text: string): ErrorBody {
  let body: unknown = null;
  try {
    body = text.trim() === '' ? null : JSON.parse(text);
  } catch {
    // An error page that is not JSON: the status alone tells what happened.
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const { error, message, photo } = body as { error?: unknown; message?: unknown; photo?: unknown };
  return {
    code: typeof error === 'string' ? error : undefined,
    message: typeof message === 'string' && message !== '' ? message : undefined,
    photo,
  };
}

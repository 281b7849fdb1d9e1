/**
 * A run of base64url characters as long as a download or account token (43 for 256 bits), with a
 * margin: user ids (28) and upload times stay readable.
 */
const tokenShaped = /[A-Za-z0-9_-]{40,}/;
/** Photo downloads carry their token in the query: theirs is never logged, whatever it holds. */
const downloadRoute = /\/storage\/files\//i;
/** Percent-decoding more often than this is not something a client can rely on a server doing. */
const decodingRounds = 4;
const hidden = '[hidden]';

/**
 * Percent-decodes byte by byte, and again while that changes something: a token spelt with
 * `%41`, `%2541` or invalid UTF-8 around it is still seen.
 */
function decoded(text: string): string {
  let current = text.replaceAll('+', ' ');
  for (let round = 0; round < decodingRounds; round += 1) {
    const next = current.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (next === current) break;
    current = next;
  }
  return current;
}

function holdsToken(raw: string): boolean {
  return tokenShaped.test(decoded(raw));
}

/** `token` however it is spelt: any case, encoding, or punctuation and controls around it. */
function isTokenName(raw: string): boolean {
  return (
    decoded(raw)
      .toLowerCase()
      .replace(/[^a-z]/g, '') === 'token'
  );
}

function redactedParameter(pair: string): string {
  const separator = pair.indexOf('=');
  const name = separator < 0 ? pair : pair.slice(0, separator);
  if (holdsToken(name)) return hidden;
  if (isTokenName(name) || holdsToken(pair.slice(separator + 1))) return `${name}=${hidden}`;
  return pair;
}

/**
 * The request address as it may be logged: every path segment and query parameter that holds a
 * value of a token's shape is hidden, as is every parameter named `token` in any spelling, and
 * the whole query of a photo download.
 */
export function redactedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  const path = queryStart < 0 ? url : url.slice(0, queryStart);
  const loggedPath = path
    .split('/')
    .map((segment) => (holdsToken(segment) ? hidden : segment))
    .join('/');
  if (queryStart < 0) return loggedPath;
  if (downloadRoute.test(decoded(path))) return `${loggedPath}?${hidden}`;
  const query = url.slice(queryStart + 1);
  // Some servers split parameters at `;` as well as `&`: both are treated as separators.
  const parameters = query
    .split(/([&;])/)
    .map((part, index) => (index % 2 === 1 ? part : redactedParameter(part)));
  return `${loggedPath}?${parameters.join('')}`;
}

/** Query parameters whose values are secrets: never written to a log. */
const secretParameters = new Set(['token']);

function isSecretName(name: string): boolean {
  return secretParameters.has(name.trim().toLowerCase());
}

/**
 * The request address as it may be logged: every query parameter whose name, once decoded, is a
 * secret has its value hidden, however the client spelt the name (`%74oken`, `TOKEN`, `+token`).
 */
export function redactedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = url.slice(queryStart + 1);
  const pairs = query.split('&').map((pair) => {
    const separator = pair.indexOf('=');
    const rawName = separator < 0 ? pair : pair.slice(0, separator);
    const [[name = ''] = []] = new URLSearchParams(rawName);
    return isSecretName(name) ? `${rawName}=[hidden]` : pair;
  });
  return `${url.slice(0, queryStart)}?${pairs.join('&')}`;
}

/**
 * A request's address as the log writes it. A signed file address opens its file without a token
 * until it expires, so its signature never reaches a log line: each `sig` in the query is
 * replaced, whatever the path (a mistyped one is logged as it came, less the key).
 */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => (/^sig$/i.test(safeDecode(pair.split('=')[0])) ? 'sig=[hidden]' : pair))
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A screen's parameters from the query part of its own address. Pairs split at "&", name and value at
 * the first "=", values unescaped. Community screens decode the whole query as a URI first.
 */
export function getRequest(
  search: string,
  options: { decodeWholeQuery?: boolean } = {},
): Record<string, string> {
  let query = search.startsWith('?') ? search.slice(1) : search;
  if (options.decodeWholeQuery) query = safeDecodeUri(query);
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name === '') continue;
    params[name] = at < 0 ? '' : unescapeValue(pair.slice(at + 1));
  }
  return params;
}

/** Percent-escapes as UTF-8 where they form valid sequences, and the old %uXXXX form. */
function unescapeValue(value: string): string {
  const plus = value.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    return plus.replace(
      /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
      (_, wide: string | undefined, byte: string | undefined) =>
        String.fromCharCode(parseInt(wide ?? byte ?? '0', 16)),
    );
  }
}

function safeDecodeUri(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** Builds a screen address with its parameters percent-encoded as UTF-8. */
export function screenAddress(path: string, params: Record<string, string> = {}): string {
  const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

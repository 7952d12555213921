const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

const REFERENCE = /&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g;

function codePointText(digits: string, radix: number): string | null {
  const code = parseInt(digits, radix);
  const surrogate = code >= 0xd800 && code <= 0xdfff;
  return code > 0 && code <= 0x10ffff && !surrogate ? String.fromCodePoint(code) : null;
}

function referenced(body: string): string | null {
  if (body.startsWith('#x') || body.startsWith('#X')) return codePointText(body.slice(2), 16);
  if (body.startsWith('#')) return codePointText(body.slice(1), 10);
  return NAMED[body] ?? null;
}

/**
 * Text as written in XML with its character references read: the five XML names, "&nbsp;" and
 * numeric ones. A reference that is unknown, unterminated or names no character stays as written.
 */
export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, body: string) => referenced(body) ?? whole);
}

// Small valid PDF files: one page per text, Helvetica, a correct cross-reference table, and an
// optional exact file size reached with a comment after the header. A file may be password-protected
// with the standard security handler (RC4, 40-bit key, revision 2), which every PDF reader knows.
import { createHash } from 'node:crypto';

const A4 = [595, 842];

/** Every page draws a coloured block of its own, so that a drawn page is never blank. */
function contentStream({ lines, box = A4 }, index) {
  const escape = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const [width, height] = box;
  const shown = lines.map(
    (line, i) => `BT /F1 ${i === 0 ? 24 : 12} Tf 72 ${height - 82 - i * 28} Td (${escape(line)}) Tj ET`,
  );
  const hue = [(index * 0.37) % 1, 0.55, 1 - ((index * 0.23) % 1)].map((c) => c.toFixed(2)).join(' ');
  return [
    `0.9 0.5 0.2 rg 72 ${height - 62} ${width - 144} 4 re f`,
    `${hue} rg 72 72 ${width - 144} ${Math.round(height / 2) - 72} re f`,
    '0 g',
    ...shown,
  ].join('\n');
}

const PADDING = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');

function rc4(key, data) {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

const md5 = (...parts) => createHash('md5').update(Buffer.concat(parts)).digest();
const padded = (password) => Buffer.concat([Buffer.from(password, 'latin1'), PADDING]).subarray(0, 32);

/** The /Encrypt dictionary, the file id and the key of each object (PDF 1.7, 7.6.3, algorithms 1-4). */
function securityOf({ userPassword, ownerPassword }) {
  const permissions = -4;
  const p = Buffer.alloc(4);
  p.writeInt32LE(permissions);
  const id = md5(Buffer.from(`marn sample ${userPassword}`));
  const owner = rc4(md5(padded(ownerPassword)).subarray(0, 5), padded(userPassword));
  const key = md5(padded(userPassword), owner, p, id).subarray(0, 5);
  const user = rc4(key, PADDING);
  const hex = (bytes) => `<${bytes.toString('hex')}>`;
  return {
    dictionary: `<< /Filter /Standard /V 1 /R 2 /O ${hex(owner)} /U ${hex(user)} /P ${permissions} >>`,
    trailer: `/ID [${hex(id)} ${hex(id)}]`,
    encrypt: (number, text) => {
      const salt = Buffer.from([number & 255, (number >> 8) & 255, (number >> 16) & 255, 0, 0]);
      return rc4(md5(key, salt).subarray(0, 10), Buffer.from(text, 'latin1')).toString('latin1');
    },
  };
}

function objectsOf(pages, security) {
  const pageIds = pages.map((_, i) => 4 + i * 2);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  pages.forEach((page, i) => {
    const plain = contentStream(page, i);
    const stream = security ? security.encrypt(pageIds[i] + 1, plain) : plain;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${(page.box ?? A4).join(' ')}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    );
  });
  if (security) objects.push(security.dictionary);
  return objects;
}

/** Comment lines of exactly n bytes in all (n is 0 or at least 2), none longer than 72. */
function paddingLines(n) {
  let text = '';
  for (let left = n; left > 0;) {
    let line = Math.min(left, 72);
    if (left - line === 1) line -= 1;
    text += `%${'-'.repeat(line - 2)}\n`;
    left -= line;
  }
  return text;
}

function assemble(objects, padding, security) {
  let body = `%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n${paddingLines(padding)}`;
  const offsets = objects.map((object, i) => {
    const offset = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  const encryption = security ? ` /Encrypt ${objects.length} 0 R ${security.trailer}` : '';
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${encryption} >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * A PDF with one page per entry: its text lines and its box in points (A4 portrait unless given).
 * `size` pads it to exactly that many bytes; `protect` gives it a user and an owner password.
 */
export function makePdf(pages, size, protect) {
  const security = protect ? securityOf(protect) : null;
  const objects = objectsOf(pages, security);
  let pdf = assemble(objects, 0, security);
  if (size === undefined) return pdf;
  // The padding moves the offsets, whose digits may grow: settle in a few rounds.
  for (let padding = size - pdf.length; padding >= 2 && pdf.length !== size; padding += size - pdf.length) {
    pdf = assemble(objects, padding, security);
  }
  if (pdf.length !== size) throw new Error(`cannot pad a PDF of ${pdf.length} bytes to ${size}`);
  return pdf;
}

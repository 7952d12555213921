// Small valid PDF files: one page per text, Helvetica, a correct cross-reference table, and an
// optional exact file size reached with a comment after the header.

function contentStream(lines) {
  const escape = (s) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const shown = lines.map(
    (line, i) => `BT /F1 ${i === 0 ? 24 : 12} Tf 72 ${760 - i * 28} Td (${escape(line)}) Tj ET`,
  );
  return ['0.9 0.5 0.2 rg 72 780 451 4 re f', ...shown].join('\n');
}

function objectsOf(pages) {
  const pageIds = pages.map((_, i) => 4 + i * 2);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  pages.forEach((lines, i) => {
    const stream = contentStream(lines);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    );
  });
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

function assemble(objects, padding) {
  let body = `%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n${paddingLines(padding)}`;
  const offsets = objects.map((object, i) => {
    const offset = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A PDF with one page per list of text lines; `size` pads it to exactly that many bytes. */
export function makePdf(pages, size) {
  const objects = objectsOf(pages);
  let pdf = assemble(objects, 0);
  if (size === undefined) return pdf;
  // The padding moves the offsets, whose digits may grow: settle in a few rounds.
  for (let padding = size - pdf.length; padding >= 2 && pdf.length !== size; padding += size - pdf.length) {
    pdf = assemble(objects, padding);
  }
  if (pdf.length !== size) throw new Error(`cannot pad a PDF of ${pdf.length} bytes to ${size}`);
  return pdf;
}

// Hostile and broken EPUB archives, each with what reading it must give: `zip`, the first refusal met
// when every entry is read in directory order (up to 4 MB each), or "ok"; `book`, the number of
// chapters the import finds, or "refused" when it must tell the user the file is no readable EPUB.
import {
  container,
  navXhtml,
  ncx,
  opsEntries,
  packageEntries,
  packageOpf,
  padding,
  TITLES,
} from './epubParts.mjs';
import { deflateSync } from 'fflate';
import { concat, crcOf, deflatedZeros, text, writeZip } from './zipWriter.mjs';
import { random } from '../samples/prose.mjs';

/** Named in the entries that try to leave the archive; a file of this name must never appear. */
export const ESCAPE_MARKER = 'hostile-escape-7f3a';

const MB = 1024 * 1024;
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** An entry of `size` zeros that unpacks from a few hundred bytes per megabyte. */
const zerosEntry = (name, size) => ({ name, ...deflatedZeros(size) });

function nested(depth) {
  let inner = writeZip([zerosEntry('zeros.bin', 64 * MB)]);
  for (let level = 0; level < depth; level++) inner = writeZip([{ name: `level${level}.epub`, data: inner }]);
  return writeZip([{ name: 'book.epub', data: inner }, padding()]);
}

/** Many directory records, each a picture, all pointing at the one local record of 7 MB. */
function overlapping(count) {
  const data = concat([Uint8Array.from(PNG_HEAD), new Uint8Array(7 * MB)]);
  const shared = { name: 'OPS/p0.png', packed: deflateSync(data), crc: crcOf(data), size: data.length };
  const book = opsEntries();
  const at = book.length;
  const copies = Array.from({ length: count }, (_, i) => ({ ...shared, name: `OPS/p${i + 1}.png`, at }));
  return writeZip([...book, shared, ...copies]);
}

const ESCAPING_NAMES = [
  `../../../../../../tmp/${ESCAPE_MARKER}-dotdot.txt`,
  `/tmp/${ESCAPE_MARKER}-absolute.txt`,
  `C:\\${ESCAPE_MARKER}-drive.txt`,
  `..\\..\\${ESCAPE_MARKER}-backslash.txt`,
  `EPUB/${ESCAPE_MARKER}\0.xhtml`,
  `EPUB/${'长'.repeat(21_000)}.xhtml`,
  `../${ESCAPE_MARKER}-picture.png`,
];

/** A sound book with entries beside it that name places outside it, or names that collide with its own. */
function hostileNames() {
  const escaping = ESCAPING_NAMES.map((name) => ({ name, data: text(`written by ${name.slice(0, 40)}`) }));
  const colliding = [
    { name: 'EPUB/nav.xhtml', data: text('<p>a second entry of the same name</p>') },
    { name: 'EPUB/./nav.xhtml', data: text('<p>the same name once normalised</p>') },
    { name: 'EPUB\\nav.xhtml', data: text('<p>the same name with backslashes</p>') },
  ];
  const outside = `<item id="x1" href="../../../../etc/passwd" media-type="text/plain"/>
<item id="x2" href="file:///etc/passwd" media-type="text/plain"/>`;
  const entries = packageEntries({ 'EPUB/package.opf': { data: text(packageOpf(outside)) } });
  return writeZip([...entries, ...escaping, ...colliding]);
}

const LAUGHS = `<!DOCTYPE package [
<!ENTITY lol "lol">
${Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i || ''};`.repeat(10)}">`).join('\n')}
<!ENTITY xxe SYSTEM "file:///etc/passwd">
<!ENTITY remote SYSTEM "http://127.0.0.1:9/${ESCAPE_MARKER}.dtd">
]>
`;

function entities() {
  return writeZip(
    packageEntries({
      'EPUB/package.opf': { data: text(packageOpf('', LAUGHS)) },
      'EPUB/nav.xhtml': { data: text(navXhtml(['&lol9;', '&xxe;&remote;'], LAUGHS)) },
    }),
  );
}

/** A document of tags none of which closes: a tolerant reader that looks ahead for ">" goes quadratic. */
const unclosedTags = (bytes) => text('<a b'.repeat(bytes / 4));

function lyingCentral(field, value) {
  const [mime, toc, ...rest] = opsEntries();
  return writeZip([mime, { ...toc, central: { [field]: value } }, ...rest]);
}

function lyingLocal(local) {
  const [mime, toc, ...rest] = opsEntries();
  return writeZip([mime, { ...toc, local }, ...rest]);
}

const good = () => writeZip(opsEntries());

function randomBytes(count, seed) {
  const next = random(seed);
  return Uint8Array.from({ length: count }, () => Math.floor(next() * 256));
}

/** What is left of a sound archive cut after `fraction` of it. */
const cut = (fraction) => {
  const whole = good();
  return whole.slice(0, Math.floor(whole.length * fraction));
};

const epub = (name, zip, book, make) => ({ name, kind: 'epub', zip, book, make });

export const hostileArchives = () => [
  epub('好书-OPS.epub', 'ok', TITLES.length, good),
  epub('好书-容器.epub', 'ok', TITLES.length, () => writeZip(packageEntries())),
  epub('炸弹-256MB.epub', 'too-large', 'refused', () => writeZip(opsEntries(deflatedZeros(256 * MB)))),
  epub('炸弹-谎报大小.epub', 'corrupt', 'refused', () =>
    writeZip(opsEntries({ ...deflatedZeros(256 * MB), size: 1000 })),
  ),
  epub('炸弹-嵌套.epub', 'ok', 'refused', () => nested(6)),
  epub('炸弹-重叠.epub', 'too-large', TITLES.length, () => overlapping(3000)),
  epub('谎报-偏小.epub', 'corrupt', 'refused', () => lyingCentral('size', 40)),
  epub('谎报-偏大.epub', 'corrupt', 'refused', () => lyingCentral('size', 3 * MB)),
  epub('谎报-校验.epub', 'corrupt', 'refused', () => lyingCentral('crc', 0x1234567)),
  epub('谎报-本地名长.epub', 'corrupt', 'refused', () => lyingLocal({ nameLength: 60_000 })),
  epub('谎报-存储.epub', 'corrupt', 'refused', () =>
    writeZip([opsEntries()[0], { ...opsEntries()[1], method: 0, size: 20 }, ...opsEntries().slice(2)]),
  ),
  epub('未知压缩.epub', 'unsupported', 'refused', () => lyingCentral('method', 12)),
  epub('zip64.epub', 'unsupported', 'refused', () => writeZip(opsEntries(), { end: { count: 0xffff } })),
  epub('加密.epub', 'unsupported', 'refused', () =>
    writeZip(opsEntries().map((e) => ({ ...e, flags: 0x801 }))),
  ),
  epub('截断-数据中.epub', 'not-a-zip', 'refused', () => cut(0.8)),
  epub('截断-目录中.epub', 'not-a-zip', 'refused', () => cut(0.97)),
  epub('截断-十字节.epub', 'not-a-zip', 'refused', () => good().slice(0, 10)),
  epub('无目录.epub', 'not-a-zip', 'refused', () => writeZip(opsEntries(), { central: false })),
  epub('只有结尾.epub', 'corrupt', 'refused', () => writeZip([], { end: { count: 5, offset: 0 } })),
  epub('空文件.epub', 'not-a-zip', 'refused', () => new Uint8Array(0)),
  epub('随机字节.epub', 'not-a-zip', 'refused', () => randomBytes(64 * 1024, 18)),
  epub('恶意名称.epub', 'ok', TITLES.length, hostileNames),
  epub('实体炸弹.epub', 'ok', TITLES.length, entities),
  epub('缺容器.epub', 'ok', 'refused', () => writeZip(packageEntries({ 'META-INF/container.xml': null }))),
  epub('缺OPF.epub', 'ok', 'refused', () => writeZip(packageEntries({ 'EPUB/package.opf': null }))),
  epub('缺目录.epub', 'ok', 'refused', () => writeZip(packageEntries({ 'EPUB/nav.xhtml': null }))),
  epub('容器自指.epub', 'ok', 'refused', () =>
    writeZip(
      packageEntries({ 'META-INF/container.xml': { data: text(container('META-INF/container.xml')) } }),
    ),
  ),
  epub('OPF自指.epub', 'ok', 'refused', () =>
    writeZip(packageEntries({ 'EPUB/nav.xhtml': { data: text(packageOpf()) } })),
  ),
  epub('OPF巨大.epub', 'too-large', 'refused', () =>
    writeZip(packageEntries({ 'EPUB/package.opf': { data: text(packageOpf(' '.repeat(5 * MB))) } })),
  ),
  epub('OPF畸形.epub', 'ok', 'refused', () =>
    writeZip(packageEntries({ 'EPUB/package.opf': { data: unclosedTags(3 * MB) } })),
  ),
  epub('目录畸形.epub', 'ok', 'refused', () =>
    writeZip(packageEntries({ 'EPUB/nav.xhtml': { data: concat([text(navXhtml([])), unclosedTags(MB)]) } })),
  ),
  epub('NCX无标签.epub', 'ok', 0, () =>
    writeZip([...opsEntries({ data: text(ncx([]).replace('<navMap>', '<navMap><navPoint><navLabel>')) })]),
  ),
];

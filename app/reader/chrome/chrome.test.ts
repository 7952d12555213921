// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createGuardedPageStore } from '../../platform/store/guarded';
import { createMemoryPageStore } from '../../platform/store/memory';
import type { FaceChange, FaceDownloadEnd, FaceLibrary, FaceMark } from '../fonts/types';
import type { DownloadableFace } from '../settings';
import { ALOUD_VERTICAL_ONLY, ReaderChrome, SCRIPT_UNAVAILABLE } from './chrome';

const READING_FONT = 'serif';

/** A face library whose marks and download ends the test sets. */
function fakeFaces(marks: Partial<Record<DownloadableFace, FaceMark>> = {}) {
  const calls: string[] = [];
  let listener: ((change: FaceChange) => void) | null = null;
  // Ending a download before one has started does nothing; `download` puts the resolver of its own
  // promise here.
  let finish: (end: FaceDownloadEnd) => void = () => undefined;
  const library: FaceLibrary = {
    mark: (face) => marks[face] ?? 'notDownloaded',
    refresh: () => Promise.resolve(),
    download: (face) => {
      calls.push(`download ${face}`);
      // The mark is set before the listener is told, so a redraw made from inside the listener
      // already reads 'downloading'.
      marks[face] = 'downloading';
      listener?.({ face, mark: 'downloading', progress: 0.25 });
      return new Promise((resolve) => {
        finish = (end) => {
          // An end other than 'done' puts the mark back to 'notDownloaded'. It is written before
          // the promise resolves, so whoever awaits the download finds the final mark.
          marks[face] = end === 'done' ? 'ready' : 'notDownloaded';
          resolve(end);
        };
      });
    },
    cancel: (face) => Promise.resolve(void calls.push(`cancel ${face}`)),
    // 'heiti' has a family whatever the marks say; another face has one only when 'ready'. The
    // chrome takes null as a reason to leave the type alone.
    family: (face) =>
      Promise.resolve(
        face === 'heiti'
          ? READING_FONT
          : marks[face] === 'ready'
            ? `"${face}-family", ${READING_FONT}`
            : null,
      ),
    onChange: (l) => {
      listener = l;
      return { remove: () => undefined };
    },
  };
  // `end` goes through a wrapper because `finish` is replaced at each download; handing out
  // `finish` itself would give the initial function that does nothing.
  return { library, calls, end: (end: FaceDownloadEnd) => finish(end) };
}

/**
 * Builds a chrome on the document's body over a memory store holding `stored`. The collaborators
 * write to one shared `steps` list, so a test can check the order of calls across the reader, the
 * look, the script control and the toasts. `scriptLoads` set to false makes the conversion library
 * fail to load.
 */
function chromeOf(stored: Record<string, string> = {}, faces = fakeFaces(), scriptLoads = true) {
  const store = createGuardedPageStore(createMemoryPageStore(stored), []);
  const steps: string[] = [];
  const script = {
    // `push` gives the new length, which is above 0, so this records the step and resolves to
    // true. With `scriptLoads` false the push is skipped: no step, and false.
    turnOn: () => Promise.resolve(scriptLoads && steps.push('script on') > 0),
    turnOff: () => void steps.push('script off'),
  };
  const chrome = new ReaderChrome({
    parent: document.body,
    reader: {
      chapter: 4,
      chapterMark: () => '4',
      chapterTitles: () => ['a', 'b', 'c', 'd', 'e'],
      progressText: () => '12.00%',
      setReadingMode: (mode) => Promise.resolve(void steps.push(`mode ${mode}`)),
      setAnimation: (animation) => Promise.resolve(void steps.push(`animation ${animation}`)),
      relayout: () => Promise.resolve(void steps.push('relayout')),
      openChapter: (k) => Promise.resolve(void steps.push(`open ${k}`)),
      nextChapter: () => Promise.resolve(),
      previousChapter: () => Promise.resolve(),
    },
    store,
    bookmarkKey: () => 'labelbook1',
    bookName: () => '书',
    book: {
      collected: () => false,
      collect: () => steps.push('toast 已在书架'),
      details: () => steps.push('toast d'),
      report: () => steps.push('toast r'),
      comments: () => steps.push('toast c'),
    },
    faces: faces.library,
    script,
    look: {
      setScheme: (scheme) => steps.push(`scheme ${scheme.page}`),
      setType: (type, font) => steps.push(`type ${type.fontSize} ${type.lineHeight} ${font}`),
    },
    readingFont: READING_FONT,
    toast: (message) => steps.push(`toast ${message}`),
    setFullScreen: (on) => steps.push(`fullScreen ${on}`),
    readAloud: () => steps.push('read aloud'),
    leave: () => steps.push('leave'),
    log: (line) => steps.push(`log ${line}`),
  });
  return { chrome, store, steps, faces };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough here because
 * the fakes resolve without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Clicks the first button or list entry whose text, or whose `.sub-label` if it has one, equals
 * `text` once trimmed. Whether its panel is open plays no part, so the font tests press entries
 * without calling `show()`. An unknown label throws, so that a changed text fails by name and not
 * as a missing step.
 */
function press(text: string): void {
  const target = [...document.querySelectorAll<HTMLElement>('.chrome button, .chrome li')].find(
    (el) => (el.querySelector('.sub-label') ?? el).textContent?.trim() === text,
  );
  if (!target) throw new Error(`no control ${text}`);
  target.click();
}

/**
 * Takes the mark out of the class list: "face-mark downloading" gives "downloading". An entry
 * without a mark element gives undefined.
 */
const faceMark = (face: DownloadableFace) =>
  document.querySelector(`[data-face="${face}"] .face-mark`)?.className.replace('face-mark', '').trim();

// Each chrome appends itself to the body and the lookups search the whole document, so a chrome
// left from an earlier test would be found first.
afterEach(() => document.body.replaceChildren());

describe('the chrome over a reader', () => {
  it('leaves full-screen while the header shows, and closes back to it', () => {
    const { chrome, steps } = chromeOf();
    chrome.show();
    press('设置');
    press('进度');
    document.querySelector<HTMLElement>('.chrome-closer')?.click();
    // Moving from the settings to the progress panel adds no step, since `setState` reports
    // full-screen only when it changes.
    expect(steps).toEqual(['fullScreen false', 'fullScreen true']);
    expect(document.querySelector('.chrome-closer')?.hasAttribute('hidden')).toBe(true);
  });

  // At either end the size stays as it was, yet the tap still stores it and lays the chapter out
  // again. The size in the expected "type" step also serves as the expected stored value.
  it.each<[string, Record<string, string>, string, string[]]>([
    ['the first plus with nothing stored', {}, 'A+', ['type 22 1.4 serif', 'relayout']],
    ['minus at the lower end', { fontSize: '16px' }, 'A-', ['type 16 1.4 serif', 'relayout']],
    ['plus at the upper end', { fontSize: '30px' }, 'A+', ['type 30 1.4 serif', 'relayout']],
  ])('%s stores the size and lays the chapter out again', async (_, stored, button, expected) => {
    const { chrome, store, steps } = chromeOf(stored);
    chrome.show();
    press('设置');
    // Drops the "fullScreen false" of the opening, so that only the button's own steps are
    // compared.
    steps.length = 0;
    press(button);
    await settle();
    expect(steps).toEqual(expected);
    // The second word of "type 22 1.4 serif" is 22, so the store must hold "22px".
    expect(store.get('fontSize')).toBe(`${expected[0]?.split(' ')[1]}px`);
    expect(document.querySelector('.size-label')?.textContent).toBe(store.get('fontSize')?.replace('px', ''));
  });

  it('a swatch recolours at once and a spacing entry lays out again, ticked', async () => {
    const { chrome, store, steps } = chromeOf({ bg2: 'daytime' });
    chrome.show();
    document.querySelector<HTMLElement>('.swatch[data-swatch="7"]')?.click();
    press('较大 (1.6倍)');
    await settle();
    // The first step, "fullScreen false", is cut off. The swatch gives a scheme step alone; the
    // type and relayout steps come from the spacing entry.
    expect(steps.slice(1)).toEqual(['scheme rgb(100, 79, 71)', 'type 16 1.6 serif', 'relayout']);
    // Choosing a swatch takes the stored 'daytime' out of `bg2`.
    expect([store.get('bg2'), store.get('spacing')]).toEqual([null, 'more']);
    expect(document.querySelector('.spacing-entry.ticked')?.textContent?.trim()).toBe('较大 (1.6倍)');
  });

  it('the mode and animation entries swap the turning and are stored', async () => {
    const { chrome, store, steps } = chromeOf();
    chrome.show();
    press('上下翻页');
    press('无');
    await settle();
    // Turning settings go to the reader's own setters, so no type or relayout step appears between
    // or after them.
    expect(steps.slice(1)).toEqual(['mode vertical', 'animation slide']);
    expect([store.get('operation'), store.get('isNormal')]).toEqual(['shangxia', 'true']);
  });

  it('the bookmark entry marks the chapter shown and unmarks it', () => {
    const { chrome, store, steps } = chromeOf({ labelbook1: '3' });
    chrome.show();
    press('书签');
    expect(store.get('labelbook1')).toBe('3,4');
    // The entry's label has changed with the mark, so the second press has to look for the new
    // text.
    press('已添加');
    expect(store.get('labelbook1')).toBe('3');
    expect(steps.slice(1)).toEqual(['toast 书签添加成功', 'toast 书签去除成功']);
  });

  // The last column tells whether the chrome is still open afterwards. With nothing stored the
  // reading mode is horizontal. In vertical reading the order counts: the chrome closes and goes
  // full-screen before read-aloud takes over.
  it.each([
    ['horizontal reading only says it cannot', {}, [`toast ${ALOUD_VERTICAL_ONLY}`], true],
    [
      'vertical reading closes the chrome for read-aloud',
      { operation: 'shangxia' },
      ['fullScreen true', 'read aloud'],
      false,
    ],
  ])('"语音" in %s', (_, stored, after, open) => {
    const { chrome, steps } = chromeOf(stored);
    chrome.show();
    const before = steps.length;
    press('语音');
    expect(steps.slice(before)).toEqual(after);
    expect(document.querySelector('.chrome')?.classList.contains('open')).toBe(open);
  });
});

describe('the simplified/traditional switch', () => {
  const switchState = () => document.querySelector('.script-switch')?.getAttribute('aria-checked');

  // The columns after the name are the stored settings, whether the library loads, the steps, the
  // stored key and the switch's state. A failed load returns before anything is written, so the
  // key stays null and nothing is laid out.
  it.each<[string, Record<string, string>, boolean, string[], string | null, string]>([
    [
      'turned on, converts and lays out again',
      {},
      true,
      ['script on', 'type 16 1.4 serif', 'relayout'],
      'true',
      'true',
    ],
    [
      'turned off, shows the book as it is',
      { convertScript: 'true' },
      true,
      ['script off', 'type 16 1.4 serif', 'relayout'],
      'false',
      'false',
    ],
    [
      'whose library fails to load, says so and stays off',
      {},
      false,
      [`toast ${SCRIPT_UNAVAILABLE}`],
      null,
      'false',
    ],
  ])('%s', async (_, stored, loads, expected, key, shown) => {
    const { chrome, store, steps } = chromeOf(stored, fakeFaces(), loads);
    chrome.show();
    steps.length = 0;
    press('简/繁');
    await settle();
    expect(steps).toEqual(expected);
    expect(store.get('convertScript')).toBe(key);
    expect(switchState()).toBe(shown);
  });

  // No type or relayout step is expected, because restoring happens before the first chapter is
  // laid out. A failed load writes 'false' here, unlike a failed tap, since 'true' already stands
  // in the store.
  it.each<[string, Record<string, string>, boolean, string[], string | null]>([
    ['is loaded again', { convertScript: 'true' }, true, ['script on'], 'true'],
    [
      'is stored off when its library fails to load',
      { convertScript: 'true' },
      false,
      [`toast ${SCRIPT_UNAVAILABLE}`],
      'false',
    ],
    ['is not loaded while off', {}, true, [], null],
  ])('the conversion chosen at an earlier opening %s', async (_, stored, loads, expected, key) => {
    const { chrome, store, steps } = chromeOf(stored, fakeFaces(), loads);
    await chrome.restoreScript();
    expect(steps).toEqual(expected);
    expect(store.get('convertScript')).toBe(key);
  });
});

describe('font faces in the chrome', () => {
  // The library keeps the last download's key; the chrome only says how it went.
  it.each<[FaceDownloadEnd, string[]]>([
    ['done', ['toast 下载成功']],
    ['failed', ['toast 下载失败']],
    ['notAFont', ['toast 字体文件无效']],
    ['cancelled', []],
  ])('a download that ends %s says so and leaves the entry as its file is', async (end, toasts) => {
    const { steps, faces } = chromeOf();
    document.querySelector<HTMLElement>('[data-face="kaiti"] .face-mark')?.click();
    // Checked without settling: the download call and the new mark must both be there as soon as
    // the click returns.
    expect([faces.calls, faceMark('kaiti')]).toEqual([['download kaiti'], 'downloading']);
    expect(document.querySelector('.face-progress')?.textContent).toBe('25%');
    faces.end(end);
    await settle();
    expect(steps).toEqual(toasts);
    // Once the file is ready the entry has no mark element left, hence undefined.
    expect(faceMark('kaiti')).toBe(end === 'done' ? undefined : 'notDownloaded');
  });

  it('a tap on the downloading mark cancels', async () => {
    const { faces } = chromeOf({}, fakeFaces({ song: 'downloading' }));
    document.querySelector<HTMLElement>('[data-face="song"] .face-mark')?.click();
    await settle();
    expect(faces.calls).toEqual(['cancel song']);
  });

  // The steps hold a single relayout: the face is drawn first and stored after, and storing a face
  // does not lay out again. A face without a family stops before both, so `tupian` stays null.
  it.each<[string, Partial<Record<DownloadableFace, FaceMark>>, string[], string | null]>([
    [
      'a ready face is drawn with its family',
      { kaiti: 'ready' },
      ['type 16 1.4 "kaiti-family", serif', 'relayout'],
      'Regular',
    ],
    ['a face not downloaded ignores the tap', {}, [], null],
    ['a face on its way ignores the tap', { kaiti: 'downloading' }, [], null],
  ])('%s', async (_, marks, expected, tupian) => {
    const { store, steps } = chromeOf({}, fakeFaces(marks));
    press('楷体 (21.3M)');
    await settle();
    expect(steps).toEqual(expected);
    expect(store.get('tupian')).toBe(tupian);
  });

  it('the default face goes back to the reading font', async () => {
    const { store, steps } = chromeOf({ tupian: 'Song' }, fakeFaces({ song: 'ready' }));
    press('默认字体');
    await settle();
    // 'heiti' resolves to the reading font, so going back takes the same path as choosing a face
    // and is stored as 'body'.
    expect(steps).toEqual(['type 16 1.4 serif', 'relayout']);
    expect(store.get('tupian')).toBe('body');
  });

  // The chrome starts with the reading font even when another face is stored; `restoreFace`
  // changes it only if the library gives a family. With the file gone there is no step at all.
  it.each<[string, Partial<Record<DownloadableFace, FaceMark>>, string[]]>([
    ['is drawn again when ready', { song: 'ready' }, ['type 16 1.4 "song-family", serif', 'relayout']],
    ['is left when its file is gone', {}, []],
  ])('a face chosen at an earlier opening %s', async (_, marks, expected) => {
    const { chrome, steps } = chromeOf({ tupian: 'Song' }, fakeFaces(marks));
    await chrome.restoreFace();
    expect(steps).toEqual(expected);
  });
});

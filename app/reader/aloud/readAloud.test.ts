// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryMedia } from '../../platform/media/memory';
import { createMemorySpeech } from '../../platform/speech/memory';
import { createMemoryPageStore } from '../../platform/store/memory';
import { createGuardedPageStore } from '../../platform/store/guarded';
import { NO_NEXT } from '../turn/types';
import { ReadAloud } from './readAloud';
import { STOPPED_BY_TIMER } from './stopRules';

/**
 * A zero timeout fires only after the promise callbacks already queued, so awaiting this lets a
 * chain of resolved promises run out before the next expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the paragraph text back out of a synthesis address, already percent-decoded. With no
 * source, the empty address resolves to the base alone and the result is null.
 */
const texOf = (url: string | null) => new URL(url ?? '', 'http://x').searchParams.get('tex');

/** A reader of the given chapters, each paragraph one element of the scroll view. */
function rig(chapters: string[][], stored: Record<string, string> = {}) {
  document.body.replaceChildren();
  const root = document.createElement('div');
  const scrollTitle = document.createElement('header');
  const scrollView = document.createElement('div');
  root.append(scrollTitle, scrollView);
  document.body.append(root);
  const media = createMemoryMedia();
  const toasts: string[] = [];
  // Time stands still unless a test calls tick, so timer rules can be tried without waiting.
  let clock = 0;
  const reader = {
    chapter: 0,
    spokenTexts: () => chapters[reader.chapter] ?? [],
    nextSpokenTexts: () => Promise.resolve(chapters[reader.chapter + 1] ?? null),
    chapterTitles: () => chapters.map((_, k) => `第${k + 1}章`),
    hasNext: () => reader.chapter + 1 < chapters.length,
    nextChapter: () => show(reader.chapter + 1),
    previousChapter: () => show(reader.chapter - 1),
  };
  // The chapter number and the paragraph elements are set before chapterShown, because after a
  // handover that call starts reading at once and needs both. A chapter that doesn't exist only
  // leaves a toast, and the current one stays.
  const show = (k: number) => {
    if (!chapters[k]) return Promise.resolve(void toasts.push('no chapter'));
    reader.chapter = k;
    scrollView.replaceChildren(
      ...(chapters[k] ?? []).map((text) => Object.assign(document.createElement('p'), { textContent: text })),
    );
    aloud.chapterShown();
    return Promise.resolve();
  };
  const aloud = new ReadAloud({
    reader,
    els: { root, scrollView, scrollTitle },
    media,
    speech: createMemorySpeech({ available: false }),
    token: () => Promise.resolve('tk'),
    serviceBase: 'http://speech.test',
    store: createGuardedPageStore(createMemoryPageStore(stored), []),
    night: () => false,
    bookName: () => '书',
    chapterList: () => undefined,
    toast: (message) => toasts.push(message),
    log: () => undefined,
    now: () => clock,
  });
  // This has to come after the ReadAloud is built: show calls into aloud, and a const read before
  // its initialisation throws.
  void show(0);
  const paragraph = (k: number) => scrollView.querySelectorAll('p')[k] as HTMLElement;
  // A selector that matches nothing is passed over silently, so a mistyped class shows up only in
  // the expectations that follow.
  const press = (selector: string) => document.querySelector<HTMLElement>(`.aloud ${selector}`)?.click();
  const source = () => texOf(media.state.source);
  return { aloud, media, toasts, reader, paragraph, press, source, tick: (ms: number) => (clock += ms) };
}

// Each rig adds its own root to the same document, and press searches the whole document.
afterEach(() => document.body.replaceChildren());

describe('read-aloud over the scroll view', () => {
  it('nothing plays on entering; play starts at the first paragraph with something to say', async () => {
    // The empty string and the two full-width spaces count as nothing to say, so reading starts at
    // index 2, not 0.
    const { aloud, media, press, source, paragraph } = rig([['', '\u3000\u3000', '一', '二']]);
    aloud.enter();
    await settle();
    expect(media.fetched).toEqual([]);
    press('.aloud-play');
    await settle();
    expect([source(), media.state.playing]).toEqual(['一', true]);
    expect([paragraph(2).dataset.aloud, paragraph(3).dataset.aloud]).toEqual(['reading', 'other']);
  });

  it('a chapter with nothing to read starts nothing, and stays on it', async () => {
    const { aloud, media, press, reader } = rig([['', '\u3000\u3000', '\r'], ['一']]);
    // Pressing play only looks for a spoken paragraph within the current chapter. Moving on to the
    // next chapter happens when a paragraph ends, and here none ever starts.
    aloud.enter();
    press('.aloud-play');
    await settle();
    expect([media.fetched, reader.chapter]).toEqual([[], 0]);
    expect(document.querySelector('.aloud-play')?.getAttribute('aria-label')).toBe('播放');
  });

  it('a tapped third paragraph, paused and played, is read again from its beginning', async () => {
    const { aloud, media, press, source, paragraph } = rig([['一', '二', '三', '四']]);
    aloud.enter();
    // A tap plays the paragraph without marking reading as started. That is why the later press on
    // play goes through start at position 2 instead of resuming.
    paragraph(2).click();
    await settle();
    expect(source()).toBe('三');
    press('.aloud-play');
    expect(media.state.playing).toBe(false);
    // Emptied in place, so the count below covers only what is fetched after this point; none is
    // expected for a text fetched before.
    media.fetched.length = 0;
    press('.aloud-play');
    await settle();
    // The fresh-start flag was still set: the paragraph is loaded afresh, not resumed.
    expect([source(), media.state.playing, media.fetched.length]).toEqual(['三', true, 0]);
  });

  it('after "退出" and a new "语音", play starts at the paragraph where reading stopped', async () => {
    const { aloud, media, press, source } = rig([['一', '二', '三']]);
    aloud.enter();
    press('.aloud-play');
    await settle();
    // The end of the first paragraph moves the position to 1. Leaving clears the started flag but
    // keeps that position, so the next play starts there.
    media.emit('ended');
    await settle();
    expect(source()).toBe('二');
    press('.aloud-leave');
    expect(document.querySelector('.aloud')?.hasAttribute('hidden')).toBe(true);
    aloud.enter();
    press('.aloud-play');
    await settle();
    expect([source(), media.state.playing]).toEqual(['二', true]);
  });

  it('reads on into the next chapter, and at the book end says so and stops', async () => {
    const { aloud, media, press, source, reader, toasts } = rig([['一'], ['', '二']]);
    aloud.enter();
    press('.aloud-play');
    await settle();
    // The only paragraph has ended and another chapter exists, so the handover flag is set and
    // nextChapter called. Showing chapter 1 then starts reading by itself, skipping its empty
    // first paragraph.
    media.emit('ended');
    await settle();
    expect([reader.chapter, source(), media.state.playing]).toEqual([1, '二', true]);
    // The same event in the last chapter finds hasNext false: a toast is shown and the button goes
    // back to its play label.
    media.emit('ended');
    await settle();
    expect(toasts).toEqual([NO_NEXT]);
    expect(document.querySelector('.aloud-play')?.getAttribute('aria-label')).toBe('播放');
  });

  it('a speed change reloads the paragraph: playing once reading was started, idle after a tap only', async () => {
    const { aloud, media, press, paragraph } = rig([['一', '二']], { cSpeed: '9' });
    aloud.enter();
    paragraph(1).click();
    await settle();
    // From the stored 9 the speed steps down to 8. Only a tap has happened so far, so the
    // paragraph is reloaded with the new speed but left silent.
    press('.aloud-slower');
    await settle();
    expect([media.state.source?.includes('spd=8'), media.state.playing]).toEqual([true, false]);
    press('.aloud-play');
    await settle();
    // Play has now set the started flag, so the same kind of reload, from 8 back to 9, carries on
    // playing.
    press('.aloud-faster');
    await settle();
    expect([media.state.source?.includes('spd=9'), media.state.playing]).toEqual([true, true]);
  });

  it('the timer lets the paragraph in play finish, then stops', async () => {
    const { aloud, media, press, toasts, tick, source } = rig([['一', '二', '三']]);
    aloud.enter();
    press('.aloud-stop[data-minutes="15"]');
    press('.aloud-play');
    await settle();
    // Moving the clock stops nothing by itself: the rule is looked at only when a paragraph ends,
    // so the audio is still playing on the next line.
    tick(15 * 60_000);
    expect(media.state.playing).toBe(true);
    media.emit('ended');
    await settle();
    // The source is still the first paragraph because the rule is checked before the next one
    // would be loaded.
    expect([toasts, source(), media.state.playing]).toEqual([[STOPPED_BY_TIMER], '一', false]);
  });

  it('the lock screen shows the chapter while reading, and its buttons pause, play and go to the next chapter', async () => {
    const { aloud, media, press, reader, source } = rig([['一', '二'], ['三']]);
    aloud.enter();
    press('.aloud-play');
    await settle();
    // The lock screen gets its details only while the panel is on and reading has been started;
    // otherwise it is handed null.
    expect(media.session).toEqual({ info: { title: '第1章', artist: '书', album: '书' }, playing: true });
    // Pausing from here leaves the started flag set, so the play action below resumes the same
    // audio.
    media.act('pause');
    expect([media.state.playing, media.session.playing]).toEqual([false, false]);
    media.act('play');
    expect(media.state.playing).toBe(true);
    media.act('nexttrack');
    await settle();
    expect([reader.chapter, source(), media.session.info?.title]).toEqual([1, '三', '第2章']);
  });

  it("fetches the next chapter's first paragraph while the last one of this chapter plays", async () => {
    const { aloud, media, press } = rig([['一'], ['\u3000', '二']]);
    aloud.enter();
    press('.aloud-play');
    await settle();
    // Fetching ahead begins only once the paragraph is playing, and then waits for the next
    // chapter's texts, so a second turn gives that later chain room to finish.
    await settle();
    expect(media.fetched.map(texOf)).toEqual(['一', '二']);
  });
});

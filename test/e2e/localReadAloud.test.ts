/*
 * Plays a book aloud through the reader's panel and judges it by the synthesis requests recorded
 * on the page, the index of the paragraph being read, and the labels of the panel's buttons. The
 * tests put a book in place, open it in vertical reading and enter read-aloud, which by itself
 * starts no sound; a tap on play or on a paragraph does. Recorders, voice stubs and faults are set
 * up before the book opens, so that the first request already meets them. Checks that wait for
 * audio to play to its end poll for up to 15 seconds.
 */
import { expect, test } from './fixtures';
import {
  aloudButton,
  enterReadAloud,
  readingParagraph,
  recordSynthesis,
  scrollTitle,
  spoken,
  stubPhoneVoice,
  tapAloud,
} from './aloudSteps';
import { stored } from './chromeSteps';
import { SHORT_EPUB_MENU } from '../../scripts/samples/readerBooks.mjs';
import { epubRow, historyRows, openBook, putBook, txtRow, VERTICAL } from './localReadSteps';

const openAloudBook = async (app: Parameters<typeof putBook>[0], store: Record<string, string> = {}) => {
  const path = await putBook(app, '朗读.txt');
  // The caller's settings are spread last, so a test can replace a value from VERTICAL as well as
  // add its own.
  return openBook(app, [txtRow(1, '朗读.txt', path), ...historyRows('book1', 1)], { ...VERTICAL, ...store });
};

test('read-aloud in vertical reading: play, pause, a paragraph tap, speed and voice', async ({ app }) => {
  const asked = recordSynthesis(app.page);
  const reader = await openAloudBook(app);
  await enterReadAloud(reader);
  await app.screenshot('aloud-panel');
  // Entering read-aloud must ask the service for nothing. The array is live and later requests are
  // added to it, so asked[0] below is the one caused by play.
  expect(asked).toEqual([]);
  await expect(aloudButton(reader, '.aloud-speed')).toHaveText('5');

  await tapAloud(reader, '.aloud-play');
  await expect.poll(() => readingParagraph(reader)).toBe(0);
  // The text is sent with its two ideographic indent spaces, and spd is the number shown on the
  // speed label, 5.
  expect(asked[0]).toEqual({ tex: '\u3000\u3000一只猫。', per: '1', spd: '5' });
  // The lock screen shows the chapter.
  expect(await reader.frame.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('第一章 起');
  // The empty second paragraph is skipped; "&", "#" and "%" reach the service as written.
  await expect.poll(() => readingParagraph(reader), { timeout: 15_000 }).toBe(2);
  await expect.poll(() => asked.map((a) => a.tex)).toContain('\u3000\u3000A&B #1 100%。');
  // The label is part of the selector, so this finds the button only while it offers to pause,
  // that is, while reading is under way.
  await tapAloud(reader, '.aloud-play[aria-label="暂停"]');
  await expect(aloudButton(reader, '.aloud-play')).toHaveAttribute('aria-label', '播放');

  // Reading is paused here, so this one tap must both move to index 3 and start the sound again;
  // the button's label proves the second half.
  await reader.touch(reader.frame.locator('.scroll-view p').nth(3));
  await expect.poll(() => readingParagraph(reader)).toBe(3);
  await expect(aloudButton(reader, '.aloud-play')).toHaveAttribute('aria-label', '暂停');

  await tapAloud(reader, '.aloud-faster');
  await expect(aloudButton(reader, '.aloud-speed')).toHaveText('6');
  // One step up from 5, stored as text.
  expect(await stored(app, 'cSpeed')).toBe('6');
  await tapAloud(reader, '.aloud-voice');
  await expect(reader.frame.locator('.aloud-voices.shown')).toBeVisible();
  await reader.rested();
  await app.screenshot('aloud-voices');
  // Marks where the requests after the voice change begin. Without the slice below, a search would
  // also go through what was asked in the earlier voice.
  const beforeVoice = asked.length;
  await reader.touch(reader.frame.locator('.aloud-voice-choice', { hasText: '标准女声' }));
  await expect(aloudButton(reader, '.aloud-voice')).toHaveText(/女声/);
  expect(await stored(app, 'cVoice')).toBe('0');
  // The paragraph being read is asked for again in the new voice; the fetch ahead may come after it.
  await expect
    .poll(() => asked.slice(beforeVoice))
    .toContainEqual({ tex: '\u3000\u3000A&B #1 100%。', per: '0', spd: '6' });

  // Slid away, the panel leaves the floating button, whose image pauses; a tap beside it brings the panel back.
  await tapAloud(reader, '.aloud-away');
  await expect(aloudButton(reader, '.aloud-float')).toBeVisible();
  await reader.rested();
  await app.screenshot('aloud-floating');
  await tapAloud(reader, '.aloud-float-play');
  await expect(aloudButton(reader, '.aloud-float-play')).toHaveAttribute('aria-label', '播放');
  // A tap on the image only toggles playback. If it also counted as a tap on the circle around it,
  // the panel would be back and this button gone.
  await expect(aloudButton(reader, '.aloud-float')).toBeVisible();
  // The circle's rim below the image.
  await aloudButton(reader, '.aloud-float').tap({ position: { x: 30, y: 58 } });
  await expect(reader.frame.locator('.aloud-panel.shown')).toBeVisible();
  await expect(aloudButton(reader, '.aloud-float')).toBeHidden();
  await reader.rested();
  // By keyboard the rim is a button of its own, named for what it does.
  await tapAloud(reader, '.aloud-away');
  const rim = aloudButton(reader, '.aloud-float-open');
  await expect(rim).toHaveAccessibleName('展开朗读面板');
  // Enter on a focused button carries no pointer position, so this covers a way in that the tap at
  // 30, 58 does not.
  await rim.focus();
  await rim.press('Enter');
  await expect(reader.frame.locator('.aloud-panel.shown')).toBeVisible();
  await expect(aloudButton(reader, '.aloud-float')).toBeHidden();
  await reader.rested();
  await tapAloud(reader, '.aloud-leave');
  await expect(reader.frame.locator('.aloud')).toBeHidden();
  // An index of -1 means that no paragraph is marked as being read.
  await expect.poll(() => readingParagraph(reader)).toBe(-1);
  await expect(reader.frame.locator('.tap-layer.vertical')).toBeVisible();
});

test('in the night scheme the panel is dark, and leaving gives the paragraphs the night text colour', async ({
  app,
}) => {
  // Despite its wording, the stored value 'daytime' is the one that turns the night colours on.
  const reader = await openAloudBook(app, { bg2: 'daytime' });
  await enterReadAloud(reader);
  await expect(reader.frame.locator('.aloud-panel')).toHaveCSS('background-color', 'rgb(40, 40, 40)');
  // Paragraph 0 is read first because its colour is the one checked after leaving: it has to lose
  // the reading mark and take the night text colour.
  await reader.touch(reader.frame.locator('.scroll-view p').nth(0));
  await expect.poll(() => readingParagraph(reader)).toBe(0);
  await app.screenshot('aloud-night');
  await tapAloud(reader, '.aloud-leave');
  await expect(reader.frame.locator('.scroll-view p').nth(0)).toHaveCSS('color', 'rgb(195, 195, 195)');
});

test('reading past the last paragraph goes on into the next chapter without a tap, its audio fetched ahead', async ({
  app,
}) => {
  const asked = recordSynthesis(app.page);
  const reader = await openAloudBook(app);
  await enterReadAloud(reader);
  // Index 3 is the last paragraph of the first chapter, so the chapter's end is one paragraph
  // away.
  await reader.touch(reader.frame.locator('.scroll-view p').nth(3));
  await expect.poll(() => asked.map((a) => a.tex)).toContain('\u3000\u3000风来了。');
  // Asked for while the last paragraph of the chapter still plays.
  expect(await scrollTitle(reader)).toBe('第一章 起');
  await expect.poll(() => scrollTitle(reader), { timeout: 15_000 }).toBe('第二章 承');
  await expect.poll(() => readingParagraph(reader)).toBe(0);
  // The audio fetched ahead has to be the audio that plays. A second entry would mean that the
  // chapter change asked for the same text again.
  expect(asked.filter((a) => a.tex === '\u3000\u3000风来了。')).toHaveLength(1);
  await expect(aloudButton(reader, '.aloud-play')).toHaveAttribute('aria-label', '暂停');
  await app.screenshot('aloud-next-chapter');
});

test('an EPUB chapter is read paragraph by paragraph and hands over to the next chapter', async ({ app }) => {
  const asked = recordSynthesis(app.page);
  const path = await putBook(app, '一段话.epub');
  const reader = await openBook(app, [epubRow(1, '一段话.epub', path, SHORT_EPUB_MENU)], VERTICAL);
  await enterReadAloud(reader);
  await tapAloud(reader, '.aloud-play');
  await expect.poll(() => readingParagraph(reader)).toBe(0);
  // The EPUB paragraph is sent without the two indent spaces that the TXT paragraphs carry.
  expect(asked[0]?.tex).toBe('风停了，江面上只剩下一盏灯。');
  await expect.poll(() => scrollTitle(reader), { timeout: 15_000 }).toBe('第二章 后来');
  await expect.poll(() => readingParagraph(reader)).toBe(0);
});

test('"读完本章停止" ends reading at the chapter end', async ({ app }) => {
  const reader = await openAloudBook(app);
  await enterReadAloud(reader);
  // The choice is made before reading starts, then the last paragraph is tapped so that the
  // chapter ends soon.
  await tapAloud(reader, '.aloud-stop:text("读完本章停止")');
  await reader.touch(reader.frame.locator('.scroll-view p').nth(3));
  await expect.poll(() => reader.toasts(), { timeout: 15_000 }).toContain('本章已读完，朗读停止');
  await expect(aloudButton(reader, '.aloud-play')).toHaveAttribute('aria-label', '播放');
  // The toast alone would not show that reading stayed put; the unchanged title does.
  expect(await scrollTitle(reader)).toBe('第一章 起');
});

/**
 * Each row gives the words for the test's title, the request to break and the way it breaks. The
 * first two rows break the synthesis and the other four the token it depends on, both by refusals
 * and by answers that arrive but cannot be used.
 */
const FAILURES: [string, string, Record<string, unknown>][] = [
  ['the synthesis refused', '/speech/text2audio', { status: 503 }],
  ['an answer that is not audio', '/speech/text2audio', { body: 'not-json' }],
  ['no token', '/speech/oauth/2.0/token', { status: 500 }],
  ['a token answer that is not JSON', '/speech/oauth/2.0/token', { body: 'not-json' }],
  ['a token answer without its token', '/speech/oauth/2.0/token', { body: 'missing-fields' }],
  ['a token of the wrong type', '/speech/oauth/2.0/token', { json: { access_token: 42 } }],
];

for (const [failure, path, fault] of FAILURES)
  test(`with ${failure}, the phone voice reads on and says so, until the service answers again`, async ({
    app,
  }) => {
    await stubPhoneVoice(app.page);
    await app.fault(path, fault);
    const reader = await openAloudBook(app);
    await enterReadAloud(reader);
    await tapAloud(reader, '.aloud-play');
    await expect.poll(() => reader.toasts()).toContain('在线朗读失败，已改用本机语音');
    await expect.poll(() => spoken(reader)).toEqual(['\u3000\u3000一只猫。']);
    // The fault is lifted only after the toast and the first spoken paragraph have been seen;
    // lifted earlier, the service could answer before the phone voice was needed.
    await app.clearFaults();
    const audioPlays = () =>
      reader.frame.evaluate(() => {
        // An audio element that is running from a blob: address tells the service's sound from the
        // phone voice, which is followed through spoken instead.
        const audio = document.querySelector('audio');
        return !!audio && !audio.paused && audio.src.startsWith('blob:');
      });
    await expect.poll(audioPlays, { timeout: 15_000 }).toBe(true);
    // The book has six paragraphs to read: the service took over before the phone voice read them all.
    expect((await spoken(reader)).length).toBeLessThan(6);
    // Falling back is announced once, however many paragraphs the phone voice reads before the
    // service returns.
    expect((await reader.toasts()).filter((t) => t === '在线朗读失败，已改用本机语音')).toHaveLength(1);
  });

test('a token that comes late holds the first paragraph until it comes, then the service reads it', async ({
  app,
}) => {
  await stubPhoneVoice(app.page);
  // A delay of 2500 ms is slowness, not failure, so the reader has to wait for the token rather
  // than change voice.
  await app.fault('/speech/oauth/2.0/token', { delayMs: 2500 });
  const asked = recordSynthesis(app.page);
  const reader = await openAloudBook(app);
  await enterReadAloud(reader);
  await tapAloud(reader, '.aloud-play');
  await expect.poll(() => asked.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(asked[0]?.tex).toBe('\u3000\u3000一只猫。');
  await expect.poll(() => readingParagraph(reader)).toBe(0);
  // Checked after the service has begun paragraph 0, so an empty list shows that the phone voice
  // did not step in during the wait.
  expect(await spoken(reader)).toEqual([]);
  expect(await reader.toasts()).not.toContain('在线朗读失败，已改用本机语音');
  await expect(reader.frame.locator('.reader-shade:not([hidden])')).toHaveCount(0);
});

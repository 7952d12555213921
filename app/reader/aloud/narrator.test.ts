/*
 * Runs the narrator against an in-memory player and phone voice. A test loads a text, lets the
 * pending promises finish, fires player or speech events by hand, then looks at the source, the
 * fetches, the toasts and the event counts. The first group has a service that answers; the second
 * covers refused audio, a missing token and audio that will not play.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryMedia } from '../../platform/media/memory';
import type { AudioFetch } from '../../platform/media/types';
import { createMemorySpeech } from '../../platform/speech/memory';
import { Narrator } from './narrator';
import { ALOUD_FAILED, FELL_BACK } from './voiceRoute';

/**
 * A timer fires after the queued promise callbacks, so the narrator's chain from token to fetch to
 * source gets through before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The text a synthesis URL asks for, decoded. With no source the base address stands alone and the
 * result is null.
 */
const texOf = (url: string | null) => new URL(url ?? '', 'http://x').searchParams.get('tex');
/**
 * An answer that arrived but held no sound: the narrator goes by `ok`, and the status 200 reaches
 * the log alone.
 */
const NOT_AUDIO: AudioFetch = { ok: false, status: 200, reason: 'not audio' };

/**
 * `failing` is a function so that a test can turn the service off and on between loads.
 */
function rig(o: { failing?: () => boolean; token?: string | null; phone?: boolean; ahead?: boolean } = {}) {
  const media = createMemoryMedia({ answer: () => (o.failing?.() ? (NOT_AUDIO as never) : 'audio') });
  const speech = createMemorySpeech({ available: o.phone ?? true });
  const toasts: string[] = [];
  // Counts rather than flags, so an event reported twice shows up.
  const heard = { playing: 0, ended: 0, stopped: 0 };
  // Tested against undefined because null has its own meaning, no token to be had; `??` would turn
  // it into "tk".
  const token = vi.fn(() => Promise.resolve(o.token === undefined ? 'tk' : o.token));
  const narrator = new Narrator(
    {
      media,
      speech,
      token,
      serviceBase: 'http://speech.test',
      fetchAhead: o.ahead ?? true,
      toast: (m) => toasts.push(m),
      log: () => undefined,
    },
    {
      playing: () => heard.playing++,
      ended: () => heard.ended++,
      stopped: () => heard.stopped++,
    },
  );
  return { media, speech, toasts, heard, narrator, token };
}

describe('the narrator over the speech service', () => {
  it('plays a paragraph as asked and reports its start and end', async () => {
    const { media, heard, narrator } = rig();
    narrator.load('第一段', true);
    await settle();
    expect(texOf(media.state.source)).toBe('第一段');
    // Voice 1 at speed 5 is what the narrator starts with before any `setVoice`.
    expect(media.state.source).toContain('&per=1&spd=5&tok=tk');
    expect(heard.playing).toBe(1);
    media.emit('ended');
    expect(heard.ended).toBe(1);
  });

  it('loads without playing until resumed', async () => {
    const { media, heard, narrator } = rig();
    narrator.load('第一段', false);
    await settle();
    expect([media.state.playing, heard.playing]).toEqual([false, 0]);
    narrator.resume();
    // No settling needed: the clip is already the source, so `resume` starts the player directly.
    expect([media.state.playing, heard.playing]).toEqual([true, 1]);
  });

  it('reads a long paragraph part after part, ending once', async () => {
    const { media, heard, narrator } = rig();
    // Each sentence is 299 characters and a full stop, 300 in all; four of them make 1200,
    // expected as four parts.
    const text = `${'字'.repeat(299)}。`.repeat(4);
    narrator.load(text, true);
    await settle();
    // The parts are requested together, before the first one plays.
    expect(media.fetched).toHaveLength(4);
    const heardParts = [texOf(media.state.source)];
    for (let i = 0; i < 3; i++) {
      media.emit('ended');
      heardParts.push(texOf(media.state.source));
    }
    expect(heardParts.join('')).toBe(text);
    expect(heard.ended).toBe(0);
    // The first three ends moved from part 0 to part 3; this fourth finds no further clip, so the
    // paragraph itself ends.
    media.emit('ended');
    expect(heard.ended).toBe(1);
  });

  // With fetching ahead on, `load` reuses the kept promise; with it off, `fetchAhead` returns at
  // once and `load` makes the single fetch. The total is 1 either way.
  it.each([
    [true, 1],
    [false, 0],
  ])('fetch ahead %s: %i fetch before the paragraph is loaded, none more after', async (ahead, before) => {
    const { media, narrator } = rig({ ahead });
    narrator.fetchAhead('下一段');
    await settle();
    expect(media.fetched).toHaveLength(before);
    narrator.load('下一段', true);
    await settle();
    expect(media.fetched).toHaveLength(1);
    expect(texOf(media.state.source)).toBe('下一段');
  });

  it('a change of voice or speed drops what was fetched ahead', async () => {
    const { media, narrator } = rig();
    narrator.fetchAhead('下一段');
    await settle();
    // Kept audio is keyed by voice, speed and text. The clip for 1/5 is released, and the load
    // fetches again for 0/7, which makes two fetches and one release.
    narrator.setVoice({ per: 0, spd: 7 });
    narrator.load('下一段', true);
    await settle();
    expect(media.fetched).toHaveLength(2);
    expect(media.state.source).toContain('&per=0&spd=7&');
    expect(media.released).toHaveLength(1);
  });
});

describe('the narrator while the service fails', () => {
  it('reads through the phone voice, said once, and goes back to the service when it answers', async () => {
    let failing = true;
    const { media, speech, toasts, heard, narrator } = rig({ failing: () => failing });
    narrator.load('一', true);
    await settle();
    narrator.load('二', true);
    await settle();
    expect(speech.spoken.map((u) => u.text)).toEqual(['一', '二']);
    // Speed 5 gives the phone rate 2 ** ((5 - 5) / 4), which is 1.
    expect(speech.spoken[0]).toMatchObject({ lang: 'zh-CN', rate: 1 });
    expect(toasts).toEqual([FELL_BACK]);
    speech.finish();
    // One end, not two: loading the second text cancelled the first utterance, and events of an
    // older load are ignored.
    expect(heard.ended).toBe(1);
    failing = false;
    narrator.load('三', true);
    await settle();
    expect([texOf(media.state.source), media.state.playing, speech.state.speaking]).toEqual([
      '三',
      true,
      false,
    ]);
  });

  it('without a token it reads through the phone voice, asking for the token again at the next paragraph', async () => {
    const { speech, token, narrator } = rig({ token: null });
    narrator.load('一', true);
    await settle();
    narrator.load('二', true);
    await settle();
    expect(speech.spoken.map((u) => u.text)).toEqual(['一', '二']);
    // The token is asked for at each fetch of parts, so a null is not remembered.
    expect(token).toHaveBeenCalledTimes(2);
  });

  it('stops with the failure said when the phone has no voice either', async () => {
    const { toasts, heard, narrator, media } = rig({ failing: () => true, phone: false });
    narrator.load('一', true);
    await settle();
    expect([toasts, heard.stopped, media.state.playing]).toEqual([[ALOUD_FAILED], 1, false]);
  });

  it('audio that will not play is read by the phone voice', async () => {
    const { media, speech, toasts, narrator } = rig();
    narrator.load('一', true);
    await settle();
    // The clip was already in and playing was wanted, so the error hands the whole text to the
    // phone voice at once.
    media.emit('error');
    expect(speech.spoken.map((u) => u.text)).toEqual(['一']);
    expect(toasts).toEqual([FELL_BACK]);
  });
});

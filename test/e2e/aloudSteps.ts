import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openSettings, touchText } from './chromeSteps';
import type { Reader } from './localReadSteps';

/* What the read-aloud tests of both readers share: the panel, the paragraph in play, the requests. */

export const READING = 'rgb(255, 71, 118)';
export const SYNTHESIS = '/speech/text2audio';

/** Every synthesis request the page makes from now on, as the texts and voices asked for. */
export function recordSynthesis(page: Page): { tex: string; per: string; spd: string }[] {
  const asked: { tex: string; per: string; spd: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(SYNTHESIS)) return;
    const get = (key: string) => url.searchParams.get(key) ?? '';
    asked.push({ tex: get('tex'), per: get('per'), spd: get('spd') });
  });
  return asked;
}

type SpokenWindow = Window & { spokenTexts?: string[] };

/**
 * The browser's own speech synthesis in every window, replaced by one that notes each text, starts it
 * at once and ends it 300 ms later; `spoken` gives the texts a reader window was asked to say.
 */
export async function stubPhoneVoice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    (window as SpokenWindow).spokenTexts = spoken;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const synth = {
      getVoices: () => [],
      speak(utterance: SpeechSynthesisUtterance) {
        spoken.push(utterance.text);
        setTimeout(() => utterance.dispatchEvent(new Event('start')), 0);
        timer = setTimeout(() => utterance.dispatchEvent(new Event('end')), 300);
      },
      cancel: () => clearTimeout(timer),
      pause: () => undefined,
      resume: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  });
}

export const spoken = (reader: Reader) =>
  reader.frame.evaluate(() => (window as SpokenWindow).spokenTexts ?? []);

/** "语音" from the settings panel; the read-aloud panel comes up. */
export async function enterReadAloud(reader: Reader): Promise<void> {
  await openSettings(reader);
  await touchText(reader, '语音');
  await expect(reader.frame.locator('.aloud-panel.shown')).toBeVisible();
  await reader.rested();
}

export const aloudButton = (reader: Reader, selector: string) => reader.frame.locator(`.aloud ${selector}`);

export async function tapAloud(reader: Reader, selector: string): Promise<void> {
  await reader.touch(aloudButton(reader, selector));
}

/** The index of the scroll view's paragraph drawn in the reading colour; -1 when none is. */
export const readingParagraph = (reader: Reader) =>
  reader.frame.evaluate(
    (colour) =>
      [...document.querySelectorAll('.scroll-view p')].findIndex((p) => getComputedStyle(p).color === colour),
    READING,
  );

export const scrollTitle = (reader: Reader) => reader.frame.locator('.scroll-title').textContent();

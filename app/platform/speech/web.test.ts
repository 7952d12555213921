/*
 * Checks the order of choice: exact region, then the same language, then null.
 */
import { describe, expect, it } from 'vitest';
import { voiceFor } from './web';

const voice = (name: string, lang: string) => ({ name, lang }) as SpeechSynthesisVoice;
/**
 * "zh_CN" matches "zh-CN" despite its underscore, and stands after "zh-TW" so that list order
 * alone would choose wrongly.
 */
const VOICES = [voice('en', 'en-US'), voice('tw', 'zh-TW'), voice('cn', 'zh_CN'), voice('ja', 'ja-JP')];

describe('the phone voice chosen for a language', () => {
  it.each([
    ['zh-CN', VOICES, 'cn'],
    ['zh-CN', VOICES.filter((v) => v.name !== 'cn'), 'tw'],
    ['zh-CN', [voice('en', 'en-US')], null],
    ['ja', VOICES, 'ja'],
  ])('%s among %j: %s', (lang, voices, name) => {
    expect(voiceFor(voices, lang)?.name ?? null).toBe(name);
  });
});

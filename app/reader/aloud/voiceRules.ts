import type { Voice } from '../settings';
import type { VoiceNumber } from './speechRequests';

/* The speed and voice controls of the read-aloud panel. */

export const MIN_SPEED = 0;
export const MAX_SPEED = 9;
export const FASTEST = '语速已达到最大值';
export const SLOWEST = '语速已达到最小值';

/** One step of "加速" (+1) or "减速" (-1): the speed within 0..9, with the toast at either end. */
export function steppedSpeed(speed: number, step: 1 | -1): { speed: number; toast: string | null } {
  const next = speed + step;
  if (next > MAX_SPEED) return { speed: MAX_SPEED, toast: FASTEST };
  if (next < MIN_SPEED) return { speed: MIN_SPEED, toast: SLOWEST };
  return { speed: next, toast: null };
}

/** The voice as the synthesis request names it. */
export function voiceNumber(voice: Voice): VoiceNumber {
  return voice === 'male' ? 1 : 0;
}

/** The voice button's label. */
export function voiceLabel(voice: Voice): string {
  return voice === 'male' ? '男声' : '女声';
}

/* Which voice reads: the speech service, or the phone's own speech synthesis while the service fails. */

export type Route = 'service' | 'fallback';

export const FELL_BACK = '在线朗读失败，已改用本机语音';
export const ALOUD_FAILED = '朗读失败，请检查网络后重试';

export interface RouteStep {
  /** Who reads the paragraph; null: nobody can, and reading stops. */
  route: Route | null;
  toast: string | null;
}

/**
 * After the service was asked for a paragraph: its audio when it answered; otherwise the phone's voice,
 * said once when reading turns to it, or, without one, a stop with the failure said.
 */
export function routeAfter(was: Route, serviceAnswered: boolean, fallbackAvailable: boolean): RouteStep {
  if (serviceAnswered) return { route: 'service', toast: null };
  if (!fallbackAvailable) return { route: null, toast: ALOUD_FAILED };
  return { route: 'fallback', toast: was === 'service' ? FELL_BACK : null };
}

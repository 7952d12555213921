import type { OpenOptions } from '../platform/window/types';
import { SCREENS, standardTitleBar } from './registry';

/** A screen address with its parameters in the query, values percent-encoded. */
export function screenAddress(path: string, params: readonly (readonly [string, string])[]): string {
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return query ? `${path}?${query}` : path;
}

/**
 * A window for a screen not built yet, under the id, parameters and title bar it will have; its page
 * says so. A window without a title bar shows the title itself and closes by the edge swipe or the
 * back key.
 */
export function placeholderWindow(
  id: string,
  title: string,
  o: { titleBar: boolean; params?: readonly (readonly [string, string])[] },
): OpenOptions {
  const params = o.params ?? [];
  return o.titleBar
    ? { id, url: screenAddress(SCREENS.placeholder, params), titleBar: standardTitleBar(title) }
    : { id, url: screenAddress(SCREENS.placeholder, [['title', title], ...params]) };
}

import { screenAddress } from '../platform/window/address';
import type { OpenOptions } from '../platform/window/types';
import { SCREENS, standardTitleBar } from './registry';

/**
 * A window for a screen not built yet, under the id, parameters and title bar it will have; its page
 * says so.
 */
export function placeholderWindow(
  id: string,
  title: string,
  params: Record<string, string> = {},
): OpenOptions {
  return { id, url: screenAddress(SCREENS.placeholder, params), titleBar: standardTitleBar(title) };
}

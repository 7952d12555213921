import type { OpenOptions } from '../../platform/window/types';
import { SCREENS } from '../../shell/registry';

/** The topic id that means "no topic" in the composing window's address. */
export const NO_TOPIC = 'x';

/**
 * The topic choice covers the composing window below its title bar and slides in from the right. A
 * phone's 64 px are its status bar and title bar; this host draws no status bar, so 44 px leave no
 * sliver of the topic field showing.
 */
export function topicChoiceWindow(): OpenOptions {
  return {
    id: 'addTheme',
    url: SCREENS.addTheme,
    placement: { top: '44px', bottom: '0', left: '0' },
    background: '#ffffff',
  };
}

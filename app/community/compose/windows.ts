import type { ReplyTarget } from '../../net/api/compose';
import type { OpenOptions } from '../../platform/window/types';
import { screenAddress } from '../../platform/window/address';
import { SCREENS, standardTitleBar } from '../../shell/registry';

/** The topic id that means "no topic" in the composing window's address. */
export const NO_TOPIC = 'x';

/** The composing window, as the forum (no topic) and the topic page (its topic) open it. */
export function commentWindow(themeId: string = NO_TOPIC): OpenOptions {
  return {
    id: 'comment',
    url: screenAddress(SCREENS.comment, { themeId }),
    titleBar: standardTitleBar('评论'),
    keyboardResize: true,
  };
}

/** The reply window, addressed to a comment or to a reply's author under it. */
export function replyWindow(target: ReplyTarget & { userName: string }): OpenOptions {
  const { replyStatus, userId, userName, commentId } = target;
  return {
    id: 'reply',
    url: screenAddress(SCREENS.reply, { replyStatus, userId, userName, commentId }),
    titleBar: standardTitleBar('回复'),
    keyboardResize: true,
  };
}

/** The topic choice covers the composing window below its title bar and slides in from the right. */
export function topicChoiceWindow(): OpenOptions {
  return {
    id: 'addTheme',
    url: SCREENS.addTheme,
    placement: { top: '64px', bottom: '0', left: '0' },
    background: '#ffffff',
  };
}

import type { ForumComment } from '../net/api/community';
import type { Platform } from '../platform/screen';
import type { OpenOptions } from '../platform/window/types';
import { NO_TOPIC } from './compose/windows';
import { screenAddress } from '../platform/window/address';
import { placeholderWindow } from '../shell/placeholderWindow';
import { remoteWindow, SCREENS, standardTitleBar } from '../shell/registry';

/* The windows the forum opens, by the ids and addresses of the screen registry. */

type Opener = Pick<Platform, 'win' | 'config'>;

/** The composing screens of the community, with the standard title bar. */
function composingWindow(
  id: 'comment' | 'reply',
  params: Record<string, string>,
  title: string,
): OpenOptions {
  return { id, url: screenAddress(SCREENS[id], params), titleBar: standardTitleBar(title) };
}

export const forumWindows = {
  account: (p: Opener) => p.win.create(remoteWindow(p.config, 'userInfoMsg', '/userInfoMsg', '个人信息')),
  compose: (p: Opener) => p.win.create(composingWindow('comment', { themeId: NO_TOPIC }, '评论')),
  topicList: (p: Opener) => p.win.create(placeholderWindow('theme', '主题')),
  topic: (p: Opener, topicId: string) =>
    p.win.create(placeholderWindow('forumCommentFirst', '评论', { themeId: topicId })),
  commentDetail: (p: Opener, commentId: string) =>
    p.win.create(placeholderWindow('commentDetail', '详情', { commentId })),
  reply: (p: Opener, c: ForumComment) =>
    p.win.create(
      composingWindow(
        'reply',
        { replyStatus: '0', userId: c.userId, userName: c.userName, commentId: c.commentId },
        '回复',
      ),
    ),
  report: (p: Opener, commentId: string) =>
    p.win.create(remoteWindow(p.config, 'report', `/report/0&${commentId}`, '举报评论')),
};

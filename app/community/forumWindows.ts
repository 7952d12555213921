import type { Platform } from '../platform/screen';
import type { OpenOptions } from '../platform/window/types';
import { NO_TOPIC } from './compose/windows';
import { screenAddress } from '../platform/window/address';
import { remoteWindow, SCREENS, standardTitleBar } from '../shell/registry';
import { replyParams, reportPath, type ReplyAim } from './replyAim';

/* The windows the community screens open, by the ids and addresses of the screen registry. */

type Opener = Pick<Platform, 'win' | 'config'>;

/** A local screen of the community with the standard title bar; its window id is its screen name. */
function localWindow(
  id: 'comment' | 'reply' | 'theme' | 'forumCommentFirst' | 'commentDetail',
  params: Record<string, string>,
  title: string,
): OpenOptions {
  return { id, url: screenAddress(SCREENS[id], params), titleBar: standardTitleBar(title) };
}

export const forumWindows = {
  account: (p: Opener) => p.win.create(remoteWindow(p.config, 'userInfoMsg', '/userInfoMsg', '个人信息')),
  /** Writing a comment, in a topic or without one. */
  compose: (p: Opener, topicId = NO_TOPIC) =>
    p.win.create(localWindow('comment', { themeId: topicId }, '评论')),
  topicList: (p: Opener) => p.win.create(localWindow('theme', {}, '主题')),
  topic: (p: Opener, topicId: string) =>
    p.win.create(localWindow('forumCommentFirst', { themeId: topicId }, '评论')),
  commentDetail: (p: Opener, commentId: string) =>
    p.win.create(localWindow('commentDetail', { commentId }, '详情')),
  reply: (p: Opener, aim: ReplyAim, commentId: string) =>
    p.win.create(localWindow('reply', replyParams(aim, commentId), '回复')),
  report: (p: Opener, report: ReplyAim['report']) =>
    p.win.create(remoteWindow(p.config, 'report', reportPath(report), '举报评论')),
};

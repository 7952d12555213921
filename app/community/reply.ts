/*
 * Opens the composer for a reply described by the address. Once the screen has started, the
 * address parameters give the reply's target and the composer's hint, and the written text goes
 * with that target through `sendReply` to `saveReply`.
 */
import '../shell/base.css';
import './compose/composer.css';
import { saveReply, type ReplyTarget } from '../net/api/compose';
import { getRequest } from '../platform/window/address';
import { startScreen } from '../shell/screen';
import { Composer } from './compose/composer';
import { sendReply } from './compose/sending';

const p = await startScreen();
const params = getRequest(location.search, { decodeWholeQuery: true });
// Kept as the texts found in the address, and sent so.
const target: ReplyTarget = {
  replyStatus: params.replyStatus ?? '',
  commentId: params.commentId ?? '',
  userId: params.userId ?? '',
};
/**
 * An absent name counts as empty and gives the general hint instead of a bare `@`.
 */
const userName = params.userName ?? '';

const root = document.createElement('div');
root.className = 'composer';
document.body.append(root);

new Composer(p, {
  kind: 'reply',
  hint: userName === '' ? '此处填写评论' : `@${userName}`,
  root,
  send: (text) => sendReply({ saveReply: (o) => saveReply(p.http, o) }, { target, text }),
}).start();

/*
 * Shows the display name and a logout button when there is a session, or a login link when there
 * is none, and supplies the 404 page that the report pages also send.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { sessionUser } from '../requests';
import { html, page } from './html';
import { sendPage } from './reply';

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply.code(404),
    page(
      '页面不存在',
      html`<h1>页面不存在</h1>
        <p>您访问的页面不存在。</p>`,
    ),
  );
}

function userInfoPage(displayName: string | null): string {
  if (displayName === null) {
    return page(
      '我的',
      html`<h1>未登录</h1>
        <p><a href="/mView/login">登录</a></p>`,
    );
  }
  return page(
    '我的',
    html`<h1 class="user-name">${displayName}</h1>
      <form method="post" action="/mView/logout"><button type="submit">退出登录</button></form>`,
  );
}

export function registerPages(site: FastifyInstance, ctx: ServiceContext): void {
  site.get('/mView/userInfoMsg', (request, reply) => {
    // A visitor has no session user, so the optional chain and `?? null` give userInfoPage the one
    // null it tests for.
    return sendPage(reply, userInfoPage(sessionUser(ctx, request, 'cookie')?.displayName ?? null));
  });
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { CATEGORIES } from '../data/categories';
import { findSessionUser } from '../sessions';
import { readCookie, SESSION_COOKIE } from './cookies';
import { html, page } from './html';
import { sendPage } from './reply';

const CATEGORY_ID = /^[1-9][0-9]{0,2}$/;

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
    const user = findSessionUser(ctx, readCookie(request.headers.cookie, SESSION_COOKIE));
    return sendPage(reply, userInfoPage(user?.displayName ?? null));
  });

  site.get<{ Params: { id: string } }>('/mView/classes/:id', (request, reply) => {
    const { id } = request.params;
    const name = CATEGORY_ID.test(id) ? CATEGORIES.get(Number(id)) : undefined;
    if (name === undefined) return sendNotFound(reply);
    return sendPage(
      reply,
      page(
        '分类',
        html`<h1>分类</h1>
          <p data-category-id="${id}">${name}</p>`,
      ),
    );
  });
}

/*
 * Logs visitors in and out of the site and passes the change on to the app that embeds it. A
 * successful login creates one session, whose id goes both into the cookie and into the bridge
 * page addressed to the app's origin; logout removes both.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkLogin } from '../accounts';
import type { ServiceContext } from '../context';
import { sessionIdOf } from '../requests';
import { createSession, deleteSession } from '../sessions';
import { clearedSessionCookie, sessionCookie } from './cookies';
import { bridgePage, formField } from './bridge';
import { html, page } from './html';
import { appOriginOf, sendPage } from './reply';

/**
 * Also used to redisplay a failed attempt: the user name is filled in again, the password never.
 */
function loginForm(userName = '', error = ''): string {
  const message = error ? html`<p class="error">${error}</p>` : '';
  return page(
    '登录',
    html`<h1>登录</h1>
      ${message}
      <form method="post" action="/mView/login">
        <label>用户名<input name="username" value="${userName}" autocomplete="username" required /></label>
        <label>密码<input name="password" type="password" autocomplete="current-password" required /></label>
        <button type="submit">登录</button>
      </form>`,
  );
}

async function login(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const userName = formField(request.body, 'username');
  const userId = await checkLogin(ctx, userName, formField(request.body, 'password'));
  // One message covers every failed check, so it does not reveal whether the user name exists.
  if (userId === null) return sendPage(reply.code(401), loginForm(userName, '用户名或密码错误'));
  const id = createSession(ctx, userId);
  // The header must be set before sendPage sends the reply.
  reply.header('Set-Cookie', sessionCookie(id, ctx.settings.sessionTtlMs));
  return sendPage(reply, bridgePage('登录成功', { op: 'set', value: id }, appOriginOf(ctx, request)));
}

function logout(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const id = sessionIdOf(request, 'cookie');
  // Without a session id there is nothing to delete, but the cookie is still cleared and the app
  // still told.
  if (id) deleteSession(ctx, id);
  reply.header('Set-Cookie', clearedSessionCookie());
  return sendPage(reply, bridgePage('已退出登录', { op: 'remove' }, appOriginOf(ctx, request)));
}

export function registerLogin(site: FastifyInstance, ctx: ServiceContext): void {
  site.get('/mView/login', (_request, reply) => sendPage(reply, loginForm()));
  site.post('/mView/login', (request, reply) => login(ctx, request, reply));
  site.post('/mView/logout', (request, reply) => logout(ctx, request, reply));
}

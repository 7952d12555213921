/*
 * Creates accounts from an HTML form. A post is read into a Registration, checked by
 * registrationProblem, hashed and then inserted; a refusal sends the form back with a message and
 * the names already typed. Success opens a session at once, sets its id as a cookie and hands the
 * same id to the app origin through the bridge page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AVATAR_COUNT } from '../media/artwork/catalog.mjs';
import type { ServiceContext } from '../context';
import { hashPassword } from '../passwords';
import { createSession } from '../sessions';
import { sessionCookie } from './cookies';
import { bridgePage, formField } from './bridge';
import { html, page } from './html';
import { appOriginOf, sendPage } from './reply';

/**
 * Anchored at both ends, so a name with a space around it is refused, not trimmed.
 */
const USER_NAME = /^[A-Za-z0-9_]{3,20}$/;
const PASSWORD_LENGTH = { min: 6, max: 128 };
const DISPLAY_NAME_MAX = 20;

interface Registration {
  userName: string;
  displayName: string;
  password: string;
}

/**
 * Refills the two names after a refusal but not the passwords, which must be typed again.
 */
function registerForm(values: Partial<Registration> = {}, error = ''): string {
  const message = error ? html`<p class="error">${error}</p>` : '';
  return page(
    '注册',
    html`<h1>注册</h1>
      ${message}
      <form method="post" action="/mView/register">
        <label
          >用户名<input name="username" value="${values.userName ?? ''}" autocomplete="username" required
        /></label>
        <label>昵称<input name="displayName" value="${values.displayName ?? ''}" required /></label>
        <label>密码<input name="password" type="password" autocomplete="new-password" required /></label>
        <label>确认密码<input name="confirm" type="password" autocomplete="new-password" required /></label>
        <button type="submit">注册</button>
      </form>
      <p><a href="/mView/login">已有账号？去登录</a></p>`,
  );
}

/** The reason a registration is refused, or null when it may go ahead. */
export function registrationProblem(body: unknown): string | null {
  // The checks stop at the first failure, so the form shows one message at a time.
  const r = readRegistration(body);
  if (!USER_NAME.test(r.userName)) return '用户名须为3到20位字母、数字或下划线';
  const display = r.displayName.trim();
  // Spreading counts code points: an emoji that has a `length` of 2 counts as one character here.
  if (display === '' || [...display].length > DISPLAY_NAME_MAX) return `昵称须为1到${DISPLAY_NAME_MAX}个字`;
  if (r.password.length < PASSWORD_LENGTH.min || r.password.length > PASSWORD_LENGTH.max)
    return '密码须为6到128位';
  if (r.password !== formField(body, 'confirm')) return '两次输入的密码不一致';
  return null;
}

function readRegistration(body: unknown): Registration {
  return {
    userName: formField(body, 'username'),
    displayName: formField(body, 'displayName'),
    password: formField(body, 'password'),
  };
}

/**
 * Returns the new user's id, or null when the name is taken.
 */
function createUser(ctx: ServiceContext, r: Registration, hash: string): number | null {
  const taken = ctx.db.prepare('SELECT 1 FROM users WHERE user_name = ?').get(r.userName);
  if (taken) return null;
  // The three writes commit together; if one throws, no user is left behind without an avatar or
  // an unread_counts row.
  return ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO users (user_name, display_name, avatar, password_hash) VALUES (?, ?, ?, ?)')
      .run(r.userName, r.displayName.trim(), '', hash);
    // The avatar path needs this id, so the row starts with an empty avatar and is updated below.
    // The number runs from 1 to AVATAR_COUNT: an id equal to AVATAR_COUNT leaves remainder 0 and
    // gets 1.png.
    const id = Number(lastInsertRowid);
    // One of the host's generated avatars, picked by the new id.
    ctx.db
      .prepare('UPDATE users SET avatar = ? WHERE id = ?')
      .run(`/avatar/${(id % AVATAR_COUNT) + 1}.png`, id);
    ctx.db.prepare('INSERT INTO unread_counts (user_id) VALUES (?)').run(id);
    return id;
  })();
}

async function register(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const values = readRegistration(request.body);
  const problem = registrationProblem(request.body);
  if (problem) return sendPage(reply.code(400), registerForm(values, problem));
  // The slow hash is awaited before createUser starts, so its name lookup and insert run with no
  // await between them.
  const userId = createUser(ctx, values, await hashPassword(values.password));
  if (userId === null) return sendPage(reply.code(409), registerForm(values, '该用户名已被注册'));
  const id = createSession(ctx, userId);
  reply.header('Set-Cookie', sessionCookie(id, ctx.settings.sessionTtlMs));
  return sendPage(reply, bridgePage('注册成功', { op: 'set', value: id }, appOriginOf(ctx, request)));
}

export function registerRegistration(site: FastifyInstance, ctx: ServiceContext): void {
  site.get('/mView/register', (_request, reply) => sendPage(reply, registerForm()));
  site.post('/mView/register', (request, reply) => register(ctx, request, reply));
}

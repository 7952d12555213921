// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import { createWebShare } from './web';

const message = { content: '书名', title: '书名', href: 'https://img.example/cover/1.png' };

/**
 * An undefined value stands for a browser without Web Share, since the lookup tests the member's
 * truth, not its presence. Being configurable, the property can be defined again by the next call.
 */
function giveBrowserShare(share: ((data: unknown) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

/**
 * Turns a rejection into a value to inspect. A send that resolves gives null, which fails the
 * check below, so an unexpected success cannot pass for a failure.
 */
async function failureOf(send: Promise<void>): Promise<PlatformError> {
  const error: unknown = await send.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof PlatformError)) throw new Error(`expected a PlatformError, got ${String(error)}`);
  return error;
}

describe('the browser share services', () => {
  // The navigator is shared by the tests, so a share left in place would reach the next one.
  afterEach(() => giveBrowserShare(undefined));

  it.each([
    [true, ['sinaweibo', 'system', 'qq', 'weixin']],
    [false, ['system', 'qq', 'weixin', 'sinaweibo']],
  ])('android %s lists the services in the phone order', async (android, ids) => {
    const services = await createWebShare({ android }).services();
    expect(services.map((s) => s.id)).toEqual(ids);
    expect(services.every((s) => s.authenticated)).toBe(true);
  });

  it('sends the message through the browser, the content as its text', async () => {
    const share = vi.fn(() => Promise.resolve());
    giveBrowserShare(share);
    const [weibo] = await createWebShare({ android: true }).services();
    await weibo!.send({ message });
    expect(share).toHaveBeenCalledWith({ title: '书名', text: '书名', url: message.href });
  });

  it.each([
    ['no browser share', undefined, '此浏览器不支持分享'],
    ['a cancelled sheet', () => Promise.reject(new DOMException('x', 'AbortError')), '已取消'],
    [
      'a refusal',
      () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      'Permission denied',
    ],
  ])('%s rejects with a message to show', async (_, share, text) => {
    // The member is looked up at each send, not when the services are made.
    giveBrowserShare(share);
    const [service] = await createWebShare({ android: false }).services();
    // Only AbortError gets a fixed text; NotAllowedError keeps its own message, "Permission
    // denied".
    expect((await failureOf(service!.send({ message }))).message).toBe(text);
  });
});

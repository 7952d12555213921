/*
 * Checks the share entries, the choice of a service by position, and the toast texts. The picking
 * tests use plain strings, while the sending tests run pickService and shareThrough against an
 * in-memory share that records what went through it. Expected texts are spelled out, so a changed
 * wording fails here.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../platform/errors';
import { createMemoryShare, type MemoryShareOptions } from '../platform/share/memory';
import {
  pickService,
  servicesFailure,
  SHARE_TARGETS,
  shareThrough,
  type ShareServiceName,
} from './shareTargets';

/**
 * Four names, just enough for the highest position, 3. Cutting the list to three leaves no place
 * for Sina on iOS or WeChat on Android, which gives the null rows below.
 */
const LIST = ['first', 'second', 'third', 'fourth'];

describe('share targets', () => {
  it('are the five entries in order with their icons and services', () => {
    expect(SHARE_TARGETS.map((t) => [t.label, t.icon, t.service])).toEqual([
      ['新浪微博', '/app_newBook/xinlang.png', 'sina'],
      ['微信好友', '/app_newBook/weixin.png', 'wechat'],
      ['微信朋友圈', '/app_newBook/friend.png', 'wechat'],
      ['QQ好友', '/app_newBook/qq.png', 'qq'],
      ['QQ空间', '/app_newBook/qqkone.png', 'qq'],
    ]);
  });
});

describe('picking the service by its position', () => {
  // Each row holds the test's name, whether the system is Android, the service, the list and the
  // expected pick. On iOS 'qq' stands at position 1, hence 'second'; on Android it stands at 2,
  // hence 'third'.
  it.each<[string, boolean, ShareServiceName, readonly string[], string | null]>([
    ['iOS: QQ is the second', false, 'qq', LIST, 'second'],
    ['iOS: WeChat the third', false, 'wechat', LIST, 'third'],
    ['iOS: Sina the fourth', false, 'sina', LIST, 'fourth'],
    ['Android: Sina is the first', true, 'sina', LIST, 'first'],
    ['Android: QQ the third', true, 'qq', LIST, 'third'],
    ['Android: WeChat the fourth', true, 'wechat', LIST, 'fourth'],
    ['a list too short for the entry', false, 'sina', LIST.slice(0, 3), null],
    ['a list too short on Android', true, 'wechat', LIST.slice(0, 3), null],
    ['an empty list', true, 'sina', [], null],
  ])('%s', (_, android, service, list, picked) => {
    expect(pickService(list, service, android)).toBe(picked);
  });
});

describe('sharing through the picked service', () => {
  const MESSAGE = { content: '雾港', title: '雾港', href: 'http://img.test/cover/5.png' };
  // Ordered as the iOS positions expect: qq at 1, weixin at 2, weibo at 3. No entry picks 'system'
  // at 0. This order is why pickService gets false for Android below.
  const IOS_IDS = ['system', 'qq', 'weixin', 'weibo'];

  it('sends each entry through its service; the two WeChat and the two QQ entries share one', async () => {
    const share = createMemoryShare({ ids: IOS_IDS });
    const services = await share.services();
    for (const target of SHARE_TARGETS) {
      const service = pickService(services, target.service, false);
      if (!service) throw new Error(`no service for ${target.label}`);
      expect(await shareThrough(service, MESSAGE)).toBe('分享成功!');
    }
    // Follows the order of SHARE_TARGETS, which holds because the loop awaits each sending before
    // the next.
    expect(share.sent.map((s) => s.id)).toEqual(['weibo', 'weixin', 'weixin', 'qq', 'qq']);
    // Compared by identity: shareThrough has to hand over the very object it was given.
    expect(share.sent.every((s) => s.message === MESSAGE)).toBe(true);
  });

  // Each row holds the name, the share's options, the toast and the ids sent through. The refusal
  // row lists 'qq' under both options because shareThrough calls authorize only on a service that
  // is not yet authenticated.
  it.each<[string, Omit<MemoryShareOptions, 'ids'>, string, string[]]>([
    ['authorised already', {}, '分享成功!', ['qq']],
    ['authorised on the way', { unauthorised: ['qq'] }, '分享成功!', ['qq']],
    ['authorisation refused', { unauthorised: ['qq'], refusing: ['qq'] }, '未进行认证', []],
    ['an authorised service that fails', { failing: { qq: '网络不可用' } }, '分享失败:网络不可用', []],
  ])('%s', async (_, options, toast, sentThrough) => {
    const share = createMemoryShare({ ids: ['qq'], ...options });
    const [service] = await share.services();
    if (!service) throw new Error('no service');
    expect(await shareThrough(service, MESSAGE)).toBe(toast);
    expect(share.sent.map((s) => s.id)).toEqual(sentThrough);
  });

  it('names the platform’s reason when the list cannot be had', () => {
    // Only the error's message reaches the toast; the code 'failed' does not.
    expect(servicesFailure(new PlatformError('failed', '无法连接'))).toBe('获取分享服务列表失败:无法连接');
  });
});

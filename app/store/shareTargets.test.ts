import { describe, expect, it } from 'vitest';
import { pickService, SHARE_TARGETS, type ShareServiceName } from './shareTargets';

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

import { PlatformError } from '../errors';
import type { ShareMessage, ShareService, ShareServices } from './types';

interface Entry {
  id: string;
  description: string;
}

const SYSTEM: Entry = { id: 'system', description: '系统分享' };
const WEIBO: Entry = { id: 'sinaweibo', description: '新浪微博' };
const QQ: Entry = { id: 'qq', description: 'QQ' };
const WEIXIN: Entry = { id: 'weixin', description: '微信' };

// The order the phone's own list has: callers find a service by its position in it.
const ANDROID_ORDER = [WEIBO, SYSTEM, QQ, WEIXIN];
const IOS_ORDER = [SYSTEM, QQ, WEIXIN, WEIBO];

type Share = (data: ShareData) => Promise<void>;

/** Browsers without Web Share (most desktop ones on Linux) have no such member. */
function browserShare(): Share | null {
  const share = (navigator as Partial<Navigator>).share;
  return share ? (data) => share.call(navigator, data) : null;
}

function failureOf(error: unknown): PlatformError {
  if (error instanceof DOMException && error.name === 'AbortError')
    return new PlatformError('cancelled', '已取消');
  const message = error instanceof Error && error.message ? error.message : String(error);
  return new PlatformError('failed', message);
}

/** Every service sends through the browser's own share sheet, which lets the user pick the application. */
function service(entry: Entry): ShareService {
  return {
    ...entry,
    authenticated: true,
    authorize: () => Promise.resolve(),
    async send({ message }: { message: ShareMessage }) {
      const share = browserShare();
      if (!share) throw new PlatformError('unavailable', '此浏览器不支持分享');
      try {
        await share({ title: message.title, text: message.content, url: message.href });
      } catch (error) {
        throw failureOf(error);
      }
    },
  };
}

export function createWebShare(o: { android: boolean }): ShareServices {
  return {
    services: () => Promise.resolve((o.android ? ANDROID_ORDER : IOS_ORDER).map(service)),
  };
}

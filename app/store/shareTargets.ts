import type { ShareMessage, ShareService } from '../platform/share/types';

/** The phone's share services the book can go to. */
export type ShareServiceName = 'sina' | 'wechat' | 'qq';

export interface ShareTarget {
  label: string;
  /** The icon's path under the asset base. */
  icon: string;
  service: ShareServiceName;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '新浪微博', icon: '/app_newBook/xinlang.png', service: 'sina' },
  { label: '微信好友', icon: '/app_newBook/weixin.png', service: 'wechat' },
  { label: '微信朋友圈', icon: '/app_newBook/friend.png', service: 'wechat' },
  { label: 'QQ好友', icon: '/app_newBook/qq.png', service: 'qq' },
  { label: 'QQ空间', icon: '/app_newBook/qqkone.png', service: 'qq' },
];

/** Where each service stands (from 0) in the list the platform gives, which differs by system. */
const POSITIONS: Record<'android' | 'ios', Record<ShareServiceName, number>> = {
  android: { sina: 0, qq: 2, wechat: 3 },
  ios: { qq: 1, wechat: 2, sina: 3 },
};

/** The service by its position in the platform's list; null when the list is too short to hold it. */
export function pickService<T>(list: readonly T[], service: ShareServiceName, android: boolean): T | null {
  return list[POSITIONS[android ? 'android' : 'ios'][service]] ?? null;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Sends through the service, authorising it first when it must be; gives the toast that tells the outcome. */
export async function shareThrough(service: ShareService, message: ShareMessage): Promise<string> {
  if (!service.authenticated) {
    try {
      await service.authorize();
    } catch {
      return '未进行认证';
    }
  }
  try {
    await service.send({ message });
    return '分享成功!';
  } catch (error) {
    return `分享失败:${messageOf(error)}`;
  }
}

/** The toast of a service list that cannot be had. */
export function servicesFailure(error: unknown): string {
  return `获取分享服务列表失败:${messageOf(error)}`;
}

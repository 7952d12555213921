import type { Platform } from '../platform/screen';
import { placeholderWindow } from '../shell/placeholderWindow';

/**
 * Every tap on another user's name or avatar comes here: the user's page, window "personal", which
 * has no title bar and closes by an edge swipe. The mobile site names no page of its own for it.
 */
export async function openUserSpace(p: Pick<Platform, 'win'>, userId: string): Promise<void> {
  await p.win.create(
    placeholderWindow('personal', '个人主页', { titleBar: false, params: [['userId', userId]] }),
  );
}

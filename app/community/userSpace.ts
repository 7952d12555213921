import type { Platform } from '../platform/screen';
import { personalWindow } from '../shell/personal';

/** Every tap on another user's name or avatar comes here: that user's space. */
export async function openUserSpace(p: Pick<Platform, 'win'>, userId: string): Promise<void> {
  await p.win.create(personalWindow(userId));
}

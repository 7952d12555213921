import type { Platform } from '../platform/screen';
import { SCREENS } from './registry';

/** The version the service offers, or null when the answer lacks it. */
export function offeredVersion(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const inner = (data as { data?: unknown }).data;
  if (typeof inner !== 'object' || inner === null) return null;
  const version = (inner as { version?: unknown }).version;
  return typeof version === 'string' ? version : null;
}

/** Any difference in the two version texts offers the update; no ordering is applied. */
export async function checkVersion(p: Platform): Promise<void> {
  const result = await p.http.get({ path: '/version/latest.shtml', query: [['environment', '1']] });
  if (!result.ok) return;
  const offered = offeredVersion(result.data);
  if (offered === null || offered === p.launch.versionName) return;
  const { index } = await p.ui.confirm({ message: '当前版本需要更新' });
  if (index !== 0) return;
  const download = await p.win.preload({
    id: 'download',
    url: SCREENS.download,
    placement: { top: 'calc(50% - 66.5px)', left: 'calc(50% - 137.5px)', width: '275px', height: '133px' },
    swipeBack: false,
    background: '#ffffff',
  });
  await p.win.sendEvent({ to: { key: download.key }, name: 'download' });
  await p.win.setMask({ color: 'rgba(0,0,0,0.5)' });
  await p.win.show({ target: { key: download.key }, animation: 'fade' });
  p.win.onMaskTap(() => {
    void p.win.removeMask();
    void p.win.close({ target: { key: download.key }, animation: 'fade' });
  });
}

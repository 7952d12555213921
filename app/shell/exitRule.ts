import type { Platform } from '../platform/screen';

/** First back press: a toast; every later one in the same window ends the application. */
export function installExitRule(p: Pick<Platform, 'win' | 'ui'>): void {
  let pressedOnce = false;
  p.win.onBack(() => {
    if (pressedOnce) {
      void p.win.quit();
      return;
    }
    pressedOnce = true;
    void p.ui.toast({ message: '再按一次退出应用' });
  });
}

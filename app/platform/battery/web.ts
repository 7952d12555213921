import type { Battery } from './types';

interface BatteryManagerLike {
  level: number;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

/** The Battery Status API where the browser has it (Chromium on Android), else no level. */
export function createWebBattery(nav: Navigator = navigator): Battery {
  return {
    async level() {
      const getBattery = (nav as NavigatorWithBattery).getBattery;
      if (typeof getBattery !== 'function') return null;
      try {
        const { level } = await getBattery.call(nav);
        return Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : null;
      } catch {
        return null;
      }
    },
  };
}

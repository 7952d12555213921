import type { Battery } from '../../platform/battery/types';
import { isAndroid } from '../../platform/system';
import { BATTERY_TICK_MS, CLOCK_BEFORE_FIRST_TICK, clockText, CLOCK_TICK_MS } from '../furniture';

let clockShown = CLOCK_BEFORE_FIRST_TICK;

/** What the clock shows now: a page made between two ticks starts with it. */
export function currentClock(): string {
  return clockShown;
}

/** The clock and the battery gauge of every page footer under the root, sheets included. */
export function startFurniture(root: HTMLElement, battery: Battery): void {
  const tick = () => {
    const text = clockText(new Date());
    clockShown = text;
    for (const clock of root.querySelectorAll('.clock'))
      if (clock.textContent !== text) clock.textContent = text;
  };
  setInterval(tick, CLOCK_TICK_MS);
  const gauge = async () => {
    const level = await battery.level();
    // A level the platform cannot give leaves the gauge as it was.
    if (level !== null) root.style.setProperty('--battery-level', String(level));
  };
  void gauge();
  if (isAndroid(navigator.userAgent)) setInterval(() => void gauge(), BATTERY_TICK_MS);
}

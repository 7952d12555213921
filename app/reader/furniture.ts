/** The reader's clock: the hour without a leading zero, the minutes with two digits (9:05, 21:40). */
export function clockText(now: Date): string {
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** Before the first tick the clock shows this. */
export const CLOCK_BEFORE_FIRST_TICK = '0:0';

export const CLOCK_TICK_MS = 300;
export const BATTERY_TICK_MS = 60_000;

// Android phones refresh the battery gauge every minute; iOS sets it once at opening.

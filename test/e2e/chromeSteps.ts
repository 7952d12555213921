import type { Locator } from '@playwright/test';
import { expect, type App } from './fixtures';
import type { Reader } from './localReadSteps';

/* What the reader chrome's tests share: its zones, its controls by their text, its panels. */

export const MENU_ZONE = { x: 180, y: 200 };
/** Above every panel and below the header: the chrome-closing layer. */
export const CLOSER = { x: 180, y: 120 };

export const stored = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key);

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[()+]/g, '\\$&')}\\s*$`);

/** The shown control of the chrome whose whole text is the given one. */
export const control = (reader: Reader, text: string): Locator =>
  reader.frame
    .locator('.chrome button:visible, .chrome li:visible, .chapter-row')
    .filter({ hasText: exactly(text) })
    .first();

export async function touchText(reader: Reader, text: string): Promise<void> {
  await reader.touch(control(reader, text));
}

/** A screenshot once the bars and panels have come to rest. */
export async function shot(app: App, reader: Reader, name: string): Promise<void> {
  await reader.rested();
  await app.screenshot(name);
}

export async function openSettings(reader: Reader): Promise<void> {
  await reader.tap(MENU_ZONE);
  await expect(reader.frame.locator('.chrome-bottom.shown')).toBeVisible();
  await touchText(reader, '设置');
  await expect(reader.frame.locator('.settings-panel')).toBeVisible();
}

export async function closeChrome(reader: Reader): Promise<void> {
  await reader.tap(CLOSER);
  await expect(reader.frame.locator('.chrome-closer')).toBeHidden();
}

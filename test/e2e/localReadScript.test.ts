/*
 * Drives the reader through the script switch and compares the page in view with what opencc-js
 * makes of the same text. The first test reads a simplified page, turns the switch on, follows the
 * setting through a chapter change and a restart, then turns it off. The second looks at the
 * switch before anything has set it.
 */
import { Converter } from 'opencc-js';
import { closeChrome, control, MENU_ZONE, openSettings, shot, stored, touchText } from './chromeSteps';
import { expect, test } from './fixtures';
import { FORWARD_ZONE, openBook, reopen, ROOT, txtRow, type Reader } from './localReadSteps';

/* The simplified/traditional switch by touch, over a simplified TXT book. */

const BOOK = () => [txtRow(1, '星河旅人.txt', `${ROOT}/Books/Novels/星河旅人.txt`)];
const toTraditional = Converter({ from: 'cn', to: 'tw' });
const toSimplified = Converter({ from: 'tw', to: 'cn' });

/** A text that is all traditional: making it traditional changes nothing, making it simplified does. */
const isTraditional = (text: string) => toTraditional(text) === text && toSimplified(text) !== text;

const switchOf = (reader: Reader) => reader.frame.locator('.script-switch');

/**
 * The tap flips the switch, so on must be the opposite of its present state. The settings are left
 * open, and callers close them before they wait for the page to settle.
 */
async function toggleScript(reader: Reader, on: boolean): Promise<void> {
  await openSettings(reader);
  await touchText(reader, '简/繁');
  await expect(switchOf(reader)).toHaveAttribute('aria-checked', String(on));
}

test('the switch shows the book in traditional at the same text, chapter after chapter, and back', async ({
  app,
}) => {
  const reader = await openBook(app, BOOK());
  await reader.settled();
  await reader.tap(FORWARD_ZONE);
  await reader.tap(FORWARD_ZONE);
  const before = await reader.settled();
  // Were this page traditional already, the comparison below would pass with nothing converted.
  expect(isTraditional(before.text)).toBe(false);

  await toggleScript(reader, true);
  await shot(app, reader, 'chrome-settings-script-on');
  expect(await stored(app, 'convertScript')).toBe('true');
  await closeChrome(reader);
  const converted = await reader.settled();
  // The text in view is cut at 40 characters, perhaps inside a phrase that converts as a whole, so
  // only the first 20 are compared.
  expect(converted.text.slice(0, 20)).toBe(toTraditional(before.text).slice(0, 20));
  expect(converted.title).toBe(toTraditional(before.title));
  expect(isTraditional(converted.text)).toBe(true);

  await reader.tap(MENU_ZONE);
  await touchText(reader, '进度');
  await touchText(reader, '下一章');
  await closeChrome(reader);
  const next = await reader.settled();
  expect(next.title).not.toBe(converted.title);
  expect(isTraditional(next.text)).toBe(true);

  await app.restart();
  const again = await reopen(app);
  const reopened = await again.settled();
  expect(isTraditional(reopened.text)).toBe(true);
  await toggleScript(again, false);
  expect(await stored(app, 'convertScript')).toBe('false');
  await closeChrome(again);
  const original = await again.settled();
  // Cutting to the original's length lets the traditional page give more text than the simplified
  // one, but not less.
  expect(original.text).toBe(toSimplified(reopened.text).slice(0, original.text.length));
  expect(isTraditional(original.text)).toBe(false);
});

test('the switch is off by default and named as the other entries are', async ({ app }) => {
  const reader = await openBook(app, BOOK());
  await reader.settled();
  await openSettings(reader);
  await expect(switchOf(reader)).toHaveAttribute('aria-checked', 'false');
  await expect(control(reader, '简/繁')).toBeVisible();
  await shot(app, reader, 'chrome-settings-script-off');
});

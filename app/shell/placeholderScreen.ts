/*
 * Starts a screen, adds a header with the given title and a coming-soon body, and returns the
 * platform so the caller can go on using it; the exit rule is installed last, and only when asked
 * for.
 */
import '../shell/base.css';
import type { Platform } from '../platform/screen';
import { startScreen } from './screen';
import { installExitRule } from './exitRule';

/** A screen whose content comes later: a header and a quiet empty page. */
export async function startPlaceholder(title: string, options: { exitRule: boolean }): Promise<Platform> {
  const p = await startScreen();
  const header = document.createElement('header');
  header.className = 'screen-header';
  const h1 = document.createElement('h1');
  h1.textContent = title;
  header.append(h1);
  const body = document.createElement('main');
  body.className = 'empty-page';
  body.textContent = '敬请期待';
  document.body.append(header, body);
  if (options.exitRule) installExitRule(p);
  return p;
}

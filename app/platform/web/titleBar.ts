/*
 * Builds a detached header element from a title bar description; the caller places it and supplies
 * what the back button does.
 */
import type { TitleBar } from '../window/types';

export const TITLE_BAR_HEIGHT = 44;

/** The native title bar above a window's content; texts are set as text, never as markup. */
export function drawTitleBar(bar: TitleBar, onBack: () => void): HTMLElement {
  const header = document.createElement('header');
  header.className = 'title-bar';
  // The comparison turns a missing flag into false; toggle with undefined would add the class to
  // this fresh element.
  header.classList.toggle('transparent', bar.transparent === true);
  header.style.background = bar.transparent ? 'transparent' : bar.background;
  header.style.color = bar.color;
  // Passed on as a custom property, so the colour takes effect only where a style reads it.
  header.style.setProperty('--status-bar', bar.statusBarBackground);
  if (bar.splitLine) header.style.borderBottom = `${bar.splitLine.height} solid ${bar.splitLine.color}`;
  if (bar.backArrow) {
    const back = document.createElement('button');
    back.className = 'title-back';
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    back.style.color = bar.color;
    back.addEventListener('click', onBack);
    header.append(back);
  }
  const title = document.createElement('h1');
  title.className = 'title-text';
  title.textContent = bar.title;
  header.append(title);
  return header;
}

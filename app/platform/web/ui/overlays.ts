import './overlays.css';
import { el, spinner } from './dom';

export const TOAST_MS = { short: 2000, long: 3500 } as const;
export const SPLASH_FADE_MS = 300;

/** One toast at a time: a new one replaces the one showing. */
export function createToaster(slot: HTMLElement) {
  let current: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
  const dismiss = (): void => {
    if (!current) return;
    clearTimeout(current.timer);
    current.node.remove();
    current = null;
  };
  const show = (o: { message: string; duration?: 'short' | 'long' }): void => {
    dismiss();
    const life = TOAST_MS[o.duration ?? 'short'];
    const node = el('div', 'hui-toast', o.message);
    node.dataset.ui = 'toast';
    node.setAttribute('role', 'status');
    // The fade in and out run inside the life, so the toast is gone exactly when its time is up.
    node.style.setProperty('--hui-toast-life', `${life}ms`);
    slot.append(node);
    current = { node, timer: setTimeout(dismiss, life) };
  };
  return { show, dismiss };
}

/** Waiting indicators by token; only the newest shows its box, each closes only itself. */
export function createWaiting(slot: HTMLElement) {
  const shown = new Map<number, HTMLElement>();
  let nextToken = 1;
  const show = (o: { message?: string; background?: string }): number => {
    const token = nextToken++;
    const cover = el('div', 'hui-waiting');
    cover.dataset.ui = 'waiting';
    const box = el('div', 'hui-waiting-box');
    box.setAttribute('role', 'status');
    box.setAttribute('aria-label', o.message || '请稍候');
    // A colour property refuses anything but a colour, so a caller cannot make it load a picture.
    if (o.background) box.style.backgroundColor = o.background;
    box.append(spinner());
    if (o.message) box.append(el('div', 'hui-waiting-message', o.message));
    cover.append(box);
    slot.append(cover);
    shown.set(token, cover);
    return token;
  };
  const close = (token: number): void => {
    shown.get(token)?.remove();
    shown.delete(token);
  };
  const closeAll = (): void => [...shown.keys()].forEach(close);
  return { show, close, closeAll };
}

export function createSplash(slot: HTMLElement) {
  let current: HTMLElement | null = null;
  const close = (): void => {
    const node = current;
    if (!node) return;
    current = null;
    node.classList.add('hui-leaving');
    setTimeout(() => node.remove(), SPLASH_FADE_MS);
  };
  const show = (o: { displayName: string }): void => {
    current?.remove();
    const node = el('div', 'hui-splash');
    node.dataset.ui = 'splash';
    node.setAttribute('aria-label', o.displayName);
    node.append(el('div', 'hui-splash-name', o.displayName), spinner());
    slot.append(node);
    current = node;
  };
  return { show, close };
}

/** The page left when the application has ended; its button starts the host afresh. */
export function drawEnded(message: string, reload: () => void): HTMLElement {
  const page = el('section', 'hui-ended');
  page.dataset.ui = 'ended';
  const again = el('button', 'hui-ended-button', '重新打开');
  again.type = 'button';
  again.addEventListener('click', reload);
  page.append(el('p', 'hui-ended-message', message), again);
  return page;
}

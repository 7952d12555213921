import './hostUi.css';
import { createDialogStack, drawActionSheet, drawDialog } from './ui/dialogs';
import { el } from './ui/dom';
import { createSplash, createToaster, createWaiting, drawEnded } from './ui/overlays';
import type { PictureShow } from './ui/pictureViewer';

/** The dialogs and native views the host draws above the windows when a window asks. */
export interface HostUi {
  toast(o: { message: string; duration?: 'short' | 'long' }): void;
  /** Resolves with the index of the button tapped; the buttons default to 确定 and 取消. */
  confirm(o: { message: string; title?: string; buttons?: string[] }): Promise<{ index: number }>;
  alert(o: { message: string; title?: string }): Promise<void>;
  /** index -1 for the cancel button or a tap outside the sheet. */
  actionSheet(o: { title?: string; cancel: string; buttons: string[] }): Promise<{ index: number }>;
  showWaiting(o: { message?: string; background?: string }): number;
  /** Resolves once the viewer has been closed. */
  showPictures(o: PictureShow): Promise<void>;
  closeWaiting(token: number): void;
  showSplash(o: { displayName: string }): void;
  closeSplash(): void;
  setFullScreen(on: boolean): void;
  lockPortrait(): void;
  showEnded(o: { message: string }): void;
  /** Back key while a dialog is open: closes the top dialog as cancel; returns true when it consumed the key. */
  handleBack(): boolean;
}

/** Class on the host root while a window asked for full screen; the host's style hides the status bar by it. */
export const FULL_SCREEN_CLASS = 'full-screen';
const DEFAULT_BUTTONS = ['确定', '取消'];

/** Later slots paint above earlier ones. */
function slots(root: HTMLElement) {
  if (['', 'static'].includes(getComputedStyle(root).position)) root.style.position = 'relative';
  const overlay = el('div', 'hui');
  const make = (name: string): HTMLElement => overlay.appendChild(el('div', `hui-slot hui-slot-${name}`));
  const made = {
    splash: make('splash'),
    waiting: make('waiting'),
    pictures: make('pictures'),
    dialogs: make('dialogs'),
    toast: make('toast'),
    ended: make('ended'),
  };
  root.append(overlay);
  return made;
}

function lockPortrait(root: HTMLElement): void {
  root.dataset.orientationLock = 'portrait';
  try {
    // Desktop browsers refuse the lock; the wish stays recorded on the root.
    void screen.orientation?.lock('portrait').catch(() => undefined);
  } catch {
    // Browsers without the lock call throw instead of rejecting.
  }
}

/** One picture viewer at a time, the latest asked for; its code loads with its first opening. */
function pictureSlot(slot: HTMLElement) {
  let open: { close: () => void } | null = null;
  let latest = 0;
  const close = (): boolean => {
    const shown = open;
    open = null;
    shown?.close();
    return shown !== null;
  };
  const show = async (o: PictureShow): Promise<void> => {
    close();
    const asked = ++latest;
    const { showPictures } = await import('./ui/pictureViewer');
    const viewer = { close: () => undefined as void };
    await showPictures(slot, o, {
      stillWanted: () => asked === latest,
      opened: (closeIt) => {
        viewer.close = closeIt;
        open = viewer;
      },
    });
    if (open === viewer) open = null;
  };
  return { show, close };
}

export function createHostUi(root: HTMLElement, reload: () => void = () => location.reload()): HostUi {
  const slot = slots(root);
  const dialogs = createDialogStack(slot.dialogs);
  const toaster = createToaster(slot.toast);
  const waiting = createWaiting(slot.waiting);
  const splash = createSplash(slot.splash);
  const pictures = pictureSlot(slot.pictures);
  return {
    toast: toaster.show,
    confirm: async (o) => {
      const labels = o.buttons?.length ? o.buttons : DEFAULT_BUTTONS;
      const index = await dialogs.push(labels.length - 1, (settle) =>
        drawDialog('confirm', o, labels, settle),
      );
      return { index };
    },
    alert: async (o) => {
      await dialogs.push(0, (settle) => drawDialog('alert', o, ['确定'], settle));
    },
    actionSheet: async (o) => ({ index: await dialogs.push(-1, (settle) => drawActionSheet(o, settle)) }),
    showWaiting: waiting.show,
    showPictures: pictures.show,
    closeWaiting: waiting.close,
    showSplash: splash.show,
    closeSplash: splash.close,
    setFullScreen: (on) => {
      root.classList.toggle(FULL_SCREEN_CLASS, on);
    },
    lockPortrait: () => lockPortrait(root),
    showEnded: (o) => {
      // Nothing is left to answer a dialog or wait for a result once the application has ended.
      dialogs.cancelAll();
      pictures.close();
      waiting.closeAll();
      toaster.dismiss();
      splash.close();
      slot.ended.replaceChildren(drawEnded(o.message, reload));
    },
    handleBack: () => dialogs.back() || pictures.close(),
  };
}

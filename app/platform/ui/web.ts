/*
 * Turns dialogs, waiting signs, screen settings and picture viewing into calls to the host; only
 * hiding the keyboard is done in this window, by blurring its focused element.
 */
import { callHost } from '../web/client';
import type { NativeUi, PictureViewer } from './types';

export function createWebNativeUi(): NativeUi {
  return {
    toast: async (o) => void (await callHost('ui.toast', o)),
    confirm: (o) => callHost('ui.confirm', o),
    alert: async (o) => void (await callHost('ui.alert', o)),
    actionSheet: (o) => callHost('ui.actionSheet', o),
    async showWaiting(o = {}) {
      const { token } = await callHost('ui.showWaiting', o);
      // The token from the reply ties this handle to the waiting sign it opened; remove returns
      // without awaiting the host's answer.
      return { remove: () => void callHost('ui.closeWaiting', { token }) };
    },
    closeSplash: async () => void (await callHost('ui.closeSplash', {})),
    setFullScreen: async (o) => void (await callHost('ui.setFullScreen', o)),
    lockPortrait: async () => void (await callHost('ui.lockPortrait', {})),
    hideKeyboard() {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      return Promise.resolve();
    },
  };
}

export function createWebPictureViewer(): PictureViewer {
  return { show: async (o) => void (await callHost('ui.showPictures', o)) };
}

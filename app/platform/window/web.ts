/*
 * Gives a screen its window manager by turning calls into host requests and host pushes into
 * handler calls. Event and back handlers live in module-level state, so they are shared by the
 * whole document rather than held per manager. A pushed event either runs its handlers at once or
 * is parked until onEvent drains it. Changes to back handlers or listened views are reported to
 * the host through one message.
 */
import type { Handle } from '../errors';
import { callHost, onPush } from '../web/client';
import type { EventPayload, SelfInfo, WindowManager } from './types';

/** Events that arrived before the screen listened for them wait for their first listener. */
const unclaimed: { name: string; payload: EventPayload }[] = [];
const eventHandlers = new Map<string, Set<(payload: EventPayload) => void>>();
const backHandlers = new Set<() => void>();

/**
 * A set emptied by removals counts as no listener too, so after the last handler is removed events
 * are parked again.
 */
function deliver(name: string, payload: EventPayload): void {
  const handlers = eventHandlers.get(name);
  if (!handlers?.size) {
    unclaimed.push({ name, payload });
    return;
  }
  for (const handler of handlers) handler(payload);
}

/**
 * Sends the complete state each time, not a change, so callers pass the full list of views.
 */
function syncListening(views: readonly string[]): void {
  void callHost('window.listen', { back: backHandlers.size > 0, views: [...views] });
}

export function createWebWindowManager(
  self: SelfInfo,
  listenedViews: () => readonly string[],
): WindowManager {
  onPush('event', ({ name, payload }) => deliver(name, payload));
  onPush('back', () => backHandlers.forEach((handler) => handler()));

  const simple =
    (topic: 'pause' | 'resume' | 'maskTap') =>
    (handler: () => void): Handle =>
      onPush(topic, handler);

  return {
    self,
    preload: (o) => callHost('window.preload', o),
    create: (o) => callHost('window.create', o),
    find: (o) => callHost('window.find', o),
    show: async (o) => void (await callHost('window.show', o)),
    hide: async (o) => void (await callHost('window.hide', o)),
    close: async (o = {}) => void (await callHost('window.close', o)),
    load: async (o) => void (await callHost('window.load', o)),
    reload: async (o = {}) => void (await callHost('window.reload', o)),
    async replaceAddress(o) {
      // Resolved against the origin root, not the current address. This and the title change take
      // effect before the host answers, and stay if its call rejects.
      history.replaceState(history.state, '', new URL(o.url, location.origin + '/').href);
      document.title = o.title;
      await callHost('window.replaceAddress', o);
    },
    hideChildren: async (o = {}) => void (await callHost('window.hideChildren', o)),
    setMask: async (o) => void (await callHost('window.setMask', o)),
    removeMask: async (o = {}) => void (await callHost('window.removeMask', o)),
    sendEvent: async (o) => void (await callHost('window.sendEvent', o)),
    onEvent(name, handler) {
      let set = eventHandlers.get(name);
      if (!set) eventHandlers.set(name, (set = new Set()));
      set.add(handler);
      // The index advances only past events that stay, since splice moves the next one into place:
      // with a, b, a parked, listening for a leaves b. Removing before calling keeps a handler
      // that registers again from getting the same event twice. Handlers run here before onEvent
      // has returned its handle.
      for (let i = 0; i < unclaimed.length;) {
        const event = unclaimed[i];
        if (event?.name === name) {
          unclaimed.splice(i, 1);
          handler(event.payload);
        } else i++;
      }
      return { remove: () => set.delete(handler) };
    },
    onBack(handler) {
      backHandlers.add(handler);
      // Must follow the add, because the host is told whether the set is non-empty.
      syncListening(listenedViews());
      return {
        remove: () => {
          backHandlers.delete(handler);
          syncListening(listenedViews());
        },
      };
    },
    onPause: simple('pause'),
    onResume: simple('resume'),
    onMaskTap: simple('maskTap'),
    quit: async () => void (await callHost('window.quit', {})),
  };
}

export function listenToViews(views: readonly string[]): void {
  syncListening(views);
}

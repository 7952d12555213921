/*
 * Sends numbered calls to the parent window and settles each promise when the reply with the same
 * number arrives; pushes go to the handlers registered for their topic. callHost and onPush both
 * install the one message listener first, and the pending calls and handler sets are shared by the
 * whole module.
 */
import type { HostCalls, HostMethod, PushTopic, WindowPushes } from '../calls';
import { asChannelMessage, CHANNEL_VERSION, type CallMessage } from '../channel';
import { PlatformError, type Handle } from '../errors';

/** The window side of the channel: calls to the host and pushes from it. */

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const pending = new Map<number, Pending>();
const listeners = new Map<PushTopic, Set<(data: never) => void>>();
let nextSeq = 1;
let installed = false;

/** The host names each window's frame by its key. */
export function windowKey(): string {
  return window.name;
}

function hostWindow(): Window {
  if (window.parent === window)
    throw new PlatformError('no-host', 'this page runs outside the application host');
  return window.parent;
}

function install(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    // Only messages from the parent page on this same origin count, so another frame cannot settle
    // a call or raise a push.
    if (event.source !== window.parent || event.origin !== location.origin) return;
    const message = asChannelMessage(event.data);
    if (!message || message.win !== windowKey()) return;
    if (message.kind === 'reply') {
      const waiting = pending.get(message.seq);
      // A second reply to the same number finds no entry, because the first one removed it.
      if (!waiting) return;
      pending.delete(message.seq);
      if (message.ok) waiting.resolve(message.result);
      else waiting.reject(new PlatformError(message.error.name, message.error.message));
    } else if (message.kind === 'push') {
      for (const handler of listeners.get(message.topic) ?? [])
        (handler as (data: unknown) => void)(message.data);
    }
  });
}

export function callHost<M extends HostMethod>(
  method: M,
  args: HostCalls[M]['args'],
): Promise<HostCalls[M]['result']> {
  install();
  const seq = nextSeq++;
  const message: CallMessage<M> = { v: CHANNEL_VERSION, kind: 'call', win: windowKey(), seq, method, args };
  return new Promise((resolve, reject) => {
    // The entry is made before posting so the reply can find it. Without a host, or with arguments
    // that cannot be cloned, the catch below removes it again and the caller gets a rejection.
    pending.set(seq, { resolve, reject });
    try {
      hostWindow().postMessage(message, location.origin);
    } catch (error) {
      pending.delete(seq);
      reject(error instanceof Error ? error : new PlatformError('post', String(error)));
    }
  });
}

export function onPush<T extends PushTopic>(topic: T, handler: (data: WindowPushes[T]) => void): Handle {
  install();
  let set = listeners.get(topic);
  if (!set) {
    set = new Set();
    listeners.set(topic, set);
  }
  const entry = handler as (data: never) => void;
  set.add(entry);
  return { remove: () => set.delete(entry) };
}

/*
 * Defines the messages that pass between a window and the host, and sorts an arriving value into
 * one of the three kinds or null. A call and its reply both carry seq, which lets them be matched;
 * a push has none, since nothing answers it.
 */
import type { HostCalls, HostMethod, PushTopic, WindowPushes } from './calls';

/**
 * Messages with another number are turned away, so both ends have to change it together.
 */
export const CHANNEL_VERSION = 1;

export interface CallMessage<M extends HostMethod = HostMethod> {
  v: typeof CHANNEL_VERSION;
  kind: 'call';
  win: string;
  seq: number;
  method: M;
  args: HostCalls[M]['args'];
}

export type ReplyMessage =
  | { v: typeof CHANNEL_VERSION; kind: 'reply'; win: string; seq: number; ok: true; result: unknown }
  | {
      v: typeof CHANNEL_VERSION;
      kind: 'reply';
      win: string;
      seq: number;
      ok: false;
      error: { name: string; message: string };
    };

export interface PushMessage<T extends PushTopic = PushTopic> {
  v: typeof CHANNEL_VERSION;
  kind: 'push';
  win: string;
  topic: T;
  data: WindowPushes[T];
}

export type ChannelMessage = CallMessage | ReplyMessage | PushMessage;

/**
 * null needs its own test because its typeof is 'object' as well; arrays pass.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Shape check of anything arriving by postMessage; the sender is checked separately. */
export function asChannelMessage(value: unknown): ChannelMessage | null {
  if (!isRecord(value) || value.v !== CHANNEL_VERSION || typeof value.win !== 'string') return null;
  switch (value.kind) {
    case 'call':
      // Checks the envelope only: whether the method is known and its arguments fit is not settled
      // here.
      return typeof value.seq === 'number' && typeof value.method === 'string' && isRecord(value.args)
        ? (value as unknown as CallMessage)
        : null;
    case 'reply':
      return typeof value.seq === 'number' && typeof value.ok === 'boolean'
        ? (value as unknown as ReplyMessage)
        : null;
    case 'push':
      return typeof value.topic === 'string' && isRecord(value.data)
        ? (value as unknown as PushMessage)
        : null;
    default:
      return null;
  }
}

import { PlatformError } from '../errors';
import type { ShareMessage, ShareService, ShareServices } from './types';

export interface MemoryShareOptions {
  /** Service ids in the platform's order. */
  ids: readonly string[];
  /** Services not yet authorised; authorising them succeeds unless they refuse. */
  unauthorised?: readonly string[];
  refusing?: readonly string[];
  /** A message sent through these fails with this text. */
  failing?: Readonly<Record<string, string>>;
  /** The list itself cannot be had. */
  listFailure?: string;
}

export interface MemoryShare extends ShareServices {
  readonly sent: { id: string; message: ShareMessage }[];
  readonly authorised: string[];
}

export function createMemoryShare(o: MemoryShareOptions): MemoryShare {
  const sent: MemoryShare['sent'] = [];
  const authorised: string[] = [];
  const service = (id: string): ShareService => ({
    id,
    description: id,
    get authenticated() {
      return !(o.unauthorised ?? []).includes(id) || authorised.includes(id);
    },
    authorize() {
      if ((o.refusing ?? []).includes(id)) return Promise.reject(new PlatformError('refused', '用户拒绝'));
      authorised.push(id);
      return Promise.resolve();
    },
    send({ message }) {
      const failure = o.failing?.[id];
      if (failure !== undefined) return Promise.reject(new PlatformError('failed', failure));
      sent.push({ id, message });
      return Promise.resolve();
    },
  });
  return {
    sent,
    authorised,
    services: () =>
      o.listFailure === undefined
        ? Promise.resolve(o.ids.map(service))
        : Promise.reject(new PlatformError('failed', o.listFailure)),
  };
}

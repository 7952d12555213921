/*
 * Types the traffic between a window and the host: the calls with their arguments and results, the
 * separate calls on a window's database line, and the pushes that the host sends unasked. Nothing
 * here runs; the string keys serve as method and topic names. The channel's message types look up
 * their contents by these keys, so changing an entry changes what the matching message must carry.
 */
import type { AppConfig } from './config/types';
import type { SqlResultSet, SqlStatement, SqlValue, RunOutcome } from './db/types';
import type { DownloadTask } from './download/types';
import type { LaunchConfig } from './launch';
import type { Animation, EventPayload, OpenOptions, SelfInfo, WindowRef, WindowTarget } from './window/types';

/** Every call a window can make of the host: arguments and result, all plain data. */
export interface HostCalls {
  'host.hello': {
    /**
     * A call without arguments still sends an empty object: asChannelMessage turns away a call
     * whose args are not an object.
     */
    args: Record<string, never>;
    result: { self: SelfInfo; config: AppConfig; launch: LaunchConfig };
  };
  'window.preload': { args: OpenOptions; result: WindowRef };
  'window.create': { args: OpenOptions & { show?: Animation | false }; result: WindowRef };
  'window.find': { args: { id: string }; result: WindowRef | null };
  'window.show': { args: { target: WindowTarget; animation?: Animation }; result: null };
  'window.hide': { args: { target?: WindowTarget; animation?: Animation }; result: null };
  'window.close': { args: { target?: WindowTarget; animation?: Animation }; result: null };
  'window.load': { args: { target?: WindowTarget; url: string }; result: null };
  'window.reload': { args: { target?: WindowTarget }; result: null };
  'window.replaceAddress': { args: { url: string; title: string }; result: null };
  'window.hideChildren': { args: { of?: WindowTarget }; result: null };
  'window.setMask': { args: { target?: WindowTarget; color: string }; result: null };
  'window.removeMask': { args: { target?: WindowTarget }; result: null };
  'window.sendEvent': { args: { to: WindowTarget; name: string; payload?: EventPayload }; result: null };
  /** Which pushes this window wants: the back key goes to the window only while it listens. */
  'window.listen': { args: { back: boolean; views: string[] }; result: null };
  'window.back': { args: Record<string, never>; result: null };
  'window.quit': { args: Record<string, never>; result: null };
  'views.draw': {
    args: { view: string; position: number; content: string; color: string; current?: boolean };
    result: null;
  };
  'ui.toast': { args: { message: string; duration?: 'short' | 'long' }; result: null };
  'ui.confirm': { args: { message: string; title?: string; buttons?: string[] }; result: { index: number } };
  'ui.alert': { args: { message: string; title?: string }; result: null };
  'ui.actionSheet': {
    args: { title?: string; cancel: string; buttons: string[] };
    /**
     * The answer is a bare position, so the caller has to know how the buttons and the cancel
     * entry are numbered.
     */
    result: { index: number };
  };
  'ui.showWaiting': { args: { message?: string; background?: string }; result: { token: number } };
  'ui.closeWaiting': { args: { token: number }; result: null };
  'ui.showPictures': { args: { urls: string[]; index: number; loop?: boolean }; result: null };
  'ui.closeSplash': { args: Record<string, never>; result: null };
  'ui.setFullScreen': { args: { on: boolean }; result: null };
  'ui.lockPortrait': { args: Record<string, never>; result: null };
  'nativeStore.get': { args: { key: string }; result: string | null };
  'nativeStore.set': { args: { key: string; value: string }; result: null };
  'nativeStore.remove': { args: { key: string }; result: null };
  /** The window's own line to the database, a port that takes the calls of `DbCalls`. */
  'db.connect': { args: Record<string, never>; result: MessagePort };
  'download.create': { args: { url: string }; result: DownloadTask };
  /** The caller hears the task's changes ("downloadState"). */
  'download.start': { args: { id: number }; result: null };
  'download.list': { args: Record<string, never>; result: DownloadTask[] };
  'download.remove': { args: { id: number }; result: null };
  'download.clear': { args: Record<string, never>; result: null };
  'installer.install': { args: { name: string }; result: null };
}

/**
 * Follows HostCalls by itself, so a call added there is a valid method name at once. The database
 * calls are not part of it, as they travel over the port that db.connect returns.
 */
export type HostMethod = keyof HostCalls;

/** The calls a window makes on its database line, arguments and result all plain data. */
export interface DbCalls {
  'db.begin': { args: { name: string }; result: { tx: number } };
  'db.exec': { args: { tx: number; sql: string; params: SqlValue[] }; result: SqlResultSet };
  'db.commit': { args: { tx: number }; result: null };
  'db.rollback': { args: { tx: number }; result: null };
  'db.run': { args: { name: string; transactions: SqlStatement[][] }; result: RunOutcome[] };
}

/** Everything the host pushes to a window, unasked. */
export interface WindowPushes {
  /**
   * The payload is required here, though window.sendEvent may leave it out; whoever builds the
   * push from such a call has to supply one.
   */
  event: { name: string; payload: EventPayload };
  /**
   * Pushes with nothing to tell still carry an empty object, because asChannelMessage accepts a
   * push only when its data is an object.
   */
  back: Record<string, never>;
  pause: Record<string, never>;
  resume: Record<string, never>;
  maskTap: Record<string, never>;
  /**
   * A window names the views it wants to hear about in the views list of window.listen.
   */
  viewClick: { view: string; x: number; y: number };
  /**
   * Carries the whole task and not just the change, so a receiver can replace its copy without
   * merging.
   */
  downloadState: { task: DownloadTask };
}

/**
 * Ties each topic to its data: a PushMessage of topic 'viewClick' must carry view, x and y.
 */
export type PushTopic = keyof WindowPushes;

import type { Handle } from '../errors';

/** Where a task is; a task ends either finished (its file stored) or failed (no file). */
export const DownloadState = {
  queued: 0,
  connecting: 1,
  connected: 2,
  receiving: 3,
  finished: 4,
  failed: -1,
} as const;

export type DownloadState = (typeof DownloadState)[keyof typeof DownloadState];

/** One download of the runtime's downloader, as plain data. */
export interface DownloadTask {
  id: number;
  url: string;
  /** The target file, a name inside the application's downloads folder. */
  filename: string;
  state: DownloadState;
  /** Bytes received so far. */
  downloadedSize: number;
  /** Bytes announced by the answer; 0 while unknown. */
  totalSize: number;
  /** HTTP status of the answer; 0 while there is none, or when it broke off. */
  status: number;
}

/** The runtime's downloader: its tasks outlive the window that made them. */
export interface Downloader {
  /** A queued task for the address, landing in the downloads folder under the address's own file name. */
  create(o: { url: string }): Promise<DownloadTask>;
  start(o: { id: number }): Promise<void>;
  /** Every change of the task, including its end; only the window that started it hears them. */
  onStateChanged(o: { id: number }, handler: (task: DownloadTask) => void): Handle;
  list(): Promise<DownloadTask[]>;
  /** Forgets one task; a running one stops and stores nothing, the others go on. */
  remove(o: { id: number }): Promise<void>;
  /** Forgets every task; running ones stop and store nothing. */
  clear(): Promise<void>;
}

/** The system's package installer. */
export interface Installer {
  /** Hands over a file of the downloads folder. */
  install(o: { name: string }): Promise<void>;
}

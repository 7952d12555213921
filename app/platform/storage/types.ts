/** One file or folder of the phone's storage; paths are absolute, "/"-separated. */
export interface StorageEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  /** Bytes; 0 for folders. */
  size: number;
  /** Time of last change, milliseconds since the epoch. */
  mtimeMs: number;
}

/** A row of the phone's media index, as the index gives it (the date in seconds). */
export interface MediaRow {
  dataPath: string;
  /** The file name without its extension. */
  title: string;
  size: number;
  mimeType: string;
  dateModified: number;
}

export type StorageErrorCode = 'not-found' | 'denied' | 'too-large' | 'not-a-file' | 'io';

export class StorageError extends Error {
  override readonly name = 'StorageError';
  constructor(
    readonly code: StorageErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The phone's shared storage: every call is confined to it, whatever path is asked for. */
export interface PhoneStorage {
  /** The primary shared-storage folder, for instance "/storage/emulated/0". */
  readonly root: string;
  list(o: { path: string }): Promise<StorageEntry[]>;
  stat(o: { path: string }): Promise<StorageEntry | null>;
  exists(o: { path: string }): Promise<boolean>;
  /** Refuses with 'too-large' beyond maxBytes instead of reading a huge file into memory. */
  readBytes(o: { path: string; maxBytes?: number }): Promise<Uint8Array>;
  /** Decodes the whole file in the named character set ("gbk", "utf-8", "utf-16le" ...). */
  readText(o: { path: string; charset: string; maxBytes?: number }): Promise<string>;
  readBase64(o: { path: string; maxBytes?: number }): Promise<string>;
  /** A folder needs `recursive`. */
  remove(o: { path: string; recursive?: boolean }): Promise<void>;
  /** Every file the media index knows, in no particular order. */
  mediaIndex(): Promise<MediaRow[]>;
}

/** A private folder of the application (documents, downloads). */
export interface AppFolder {
  list(): Promise<StorageEntry[]>;
  exists(o: { name: string }): Promise<boolean>;
  readBytes(o: { name: string }): Promise<Uint8Array>;
  writeBytes(o: { name: string; bytes: Uint8Array }): Promise<void>;
  remove(o: { name: string; recursive?: boolean }): Promise<void>;
}

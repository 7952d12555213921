import type { HttpUploader, UploadResult } from './types';

export interface UploaderOptions {
  apiBase: string;
  /** Sent as the "JSESSIONID" header when asked, as every other request does. */
  sessionId: string | null;
  /** The browser's; a test hands in another implementation of the same constructor. */
  XMLHttpRequest?: typeof XMLHttpRequest;
}

/** fetch reports no progress of a request body; XMLHttpRequest does, through its upload events. */
export function createHttpUploader(options: UploaderOptions): HttpUploader {
  const Xhr = options.XMLHttpRequest ?? globalThis.XMLHttpRequest;
  return {
    upload({ path, field, file, fileName, session, onProgress }) {
      return new Promise<UploadResult>((resolve) => {
        const xhr = new Xhr();
        xhr.open('POST', options.apiBase + path);
        xhr.withCredentials = false;
        if (session) xhr.setRequestHeader('JSESSIONID', options.sessionId ?? '');
        xhr.upload.addEventListener('progress', (event) => {
          if (event.lengthComputable) onProgress?.({ sent: event.loaded, total: event.total });
        });
        xhr.addEventListener('load', () => {
          const ok = xhr.status >= 200 && xhr.status < 300;
          resolve({ ok, status: xhr.status, text: xhr.responseText });
        });
        // Network failures, aborts and timeouts all mean nothing answered.
        for (const name of ['error', 'abort', 'timeout'] as const) {
          xhr.addEventListener(name, () => resolve({ ok: false, status: 0, text: '' }));
        }
        const form = new FormData();
        form.append(field, file, fileName);
        xhr.send(form);
      });
    },
  };
}

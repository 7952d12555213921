import type { FaceLibrary } from './types';

/**
 * The faces while no face files can be fetched: neither is downloaded, and a download fails at once,
 * which the reader then says.
 */
export function absentFaces(): FaceLibrary {
  return {
    mark: () => 'notDownloaded',
    refresh: () => Promise.resolve(),
    download: () => Promise.resolve('failed'),
    cancel: () => Promise.resolve(),
    family: () => Promise.resolve(null),
    onChange: () => ({ remove: () => undefined }),
  };
}

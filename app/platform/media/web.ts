import type { Handle } from '../errors';
import type { AudioClip, AudioFetch, MediaAction, MediaPlayer, PlayerEvent } from './types';

/** Whether an answer's type is audio ("audio/mp3", "audio/mpeg" ...). */
export function isAudioType(contentType: string | null): boolean {
  return contentType !== null && /^\s*audio\//i.test(contentType);
}

async function fetchClipBlob(url: string): Promise<Blob | Extract<AudioFetch, { ok: false }>> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit' });
  } catch {
    return { ok: false, status: 0, reason: 'no answer' };
  }
  if (!response.ok) return { ok: false, status: response.status, reason: 'refused' };
  if (!isAudioType(response.headers.get('Content-Type')))
    return { ok: false, status: response.status, reason: 'not audio' };
  try {
    const blob = await response.blob();
    return blob.size > 0 ? blob : { ok: false, status: response.status, reason: 'not audio' };
  } catch {
    return { ok: false, status: 0, reason: 'no answer' };
  }
}

/** The lock screen's controls, where the browser has the Media Session API. */
function mediaSession(): MediaSession | null {
  return 'mediaSession' in navigator ? navigator.mediaSession : null;
}

const lockScreen: Pick<MediaPlayer, 'setSession' | 'onSessionAction'> = {
  setSession({ info, playing }) {
    const session = mediaSession();
    if (!session) return;
    session.metadata = info ? new MediaMetadata(info) : null;
    session.playbackState = info ? (playing ? 'playing' : 'paused') : 'none';
  },
  onSessionAction({ action, listener }: { action: MediaAction; listener: () => void }): Handle {
    const session = mediaSession();
    try {
      session?.setActionHandler(action, listener);
    } catch {
      // A browser without this action shows the others.
    }
    return { remove: () => session?.setActionHandler(action, null) };
  },
};

/** The screen's one audio element, made hidden at the first use. */
function lazyAudio(doc: Document): () => HTMLAudioElement {
  let element: HTMLAudioElement | null = null;
  return () => {
    if (element) return element;
    element = doc.createElement('audio');
    element.preload = 'auto';
    element.hidden = true;
    doc.body.append(element);
    return element;
  };
}

/** An object address given back; one the element may still be reading goes once it reads another. */
function revoke(url: string, el: HTMLAudioElement): void {
  if (el.src === url) el.addEventListener('emptied', () => URL.revokeObjectURL(url), { once: true });
  else URL.revokeObjectURL(url);
}

/**
 * One hidden audio element for the screen's whole life; clips are object addresses of fetched
 * answers, so a source starts from memory.
 */
export function createWebMedia(doc: Document = document): MediaPlayer {
  const audio = lazyAudio(doc);
  const clips = new Map<number, string>();
  let made = 0;
  const play = () => {
    const el = audio();
    el.play().catch(() => el.dispatchEvent(new Event('error')));
  };
  return {
    async fetchAudio({ url }) {
      const blob = await fetchClipBlob(url);
      if (!(blob instanceof Blob)) return blob;
      const clip: AudioClip = { id: ++made };
      clips.set(clip.id, URL.createObjectURL(blob));
      return { ok: true, clip };
    },
    release({ clip }) {
      const url = clips.get(clip.id);
      clips.delete(clip.id);
      if (url !== undefined) revoke(url, audio());
    },
    setSource({ clip, play: now }) {
      const el = audio();
      el.src = clips.get(clip.id) ?? '';
      if (now) play();
      else el.load();
    },
    play,
    pause: () => audio().pause(),
    on({ event, listener }: { event: PlayerEvent; listener: () => void }): Handle {
      const el = audio();
      el.addEventListener(event, listener);
      return { remove: () => el.removeEventListener(event, listener) };
    },
    ...lockScreen,
  };
}

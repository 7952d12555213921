import { speechToken } from '../../net/api/speech';
import type { Platform } from '../../platform/screen';
import { FETCH_AHEAD_KEY } from './aloudKeys';
import type { AloudScreen } from './aloudOptions';
import { ReadAloud } from './readAloud';
import { speechTokens } from './tokens';

/** A reader screen's read-aloud: its player, the phone's voice, and the token asked for at once. */
export function screenReadAloud(p: Platform, screen: AloudScreen): ReadAloud {
  const token = speechTokens(() => speechToken(p.siteHttp(p.config.speechTokenBase), p.config), screen.log);
  return new ReadAloud({
    ...screen,
    media: p.media,
    speech: p.speech,
    token,
    serviceBase: p.config.speechServiceBase,
    store: p.pageStore,
    fetchAhead: p.pageStore.get(FETCH_AHEAD_KEY) !== 'off',
  });
}

/** Deployment settings read at start; every base points at the development host by default. */
export interface AppConfig {
  apiBase: string;
  mobileSiteBase: string;
  imageBase: string;
  assetBase: string;
  chapterImageBase: string;
  speechTokenBase: string;
  speechServiceBase: string;
  speechClientId: string;
  speechClientSecret: string;
  uploadDialogUrl: string;
}

export const CONFIG_KEYS: readonly (keyof AppConfig)[] = [
  'apiBase',
  'mobileSiteBase',
  'imageBase',
  'assetBase',
  'chapterImageBase',
  'speechTokenBase',
  'speechServiceBase',
  'speechClientId',
  'speechClientSecret',
  'uploadDialogUrl',
];

/** Takes only known keys with text values; anything else in the file is ignored. */
export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null) throw new Error('configuration is not an object');
  const source = raw as Record<string, unknown>;
  const config = {} as Record<keyof AppConfig, string>;
  for (const key of CONFIG_KEYS) {
    const value = source[key];
    if (typeof value !== 'string') throw new Error(`configuration lacks the text setting ${key}`);
    config[key] = value;
  }
  return config;
}

/**
 * Every base of a deployment from the service's two origins: `app` serves the API, pictures and
 * speech, `site` the mobile pages.
 */
export function configAt(
  app: string,
  site: string,
  speech: Pick<AppConfig, 'speechClientId' | 'speechClientSecret'>,
): AppConfig {
  return {
    apiBase: `${app}/Controller`,
    mobileSiteBase: `${site}/mView`,
    imageBase: `${app}/Controller`,
    assetBase: `${app}/mobile/img`,
    // Chapter text names its pictures by paths from the web root ("/chapterImg/…").
    chapterImageBase: app,
    speechTokenBase: `${app}/speech`,
    speechServiceBase: `${app}/speech`,
    ...speech,
    uploadDialogUrl: `${site}/mView/upload`,
  };
}

const API_FOLDER = /\/Controller\/?$/;

/** The service's own root, where folders such as "/update/" lie: `apiBase` without its API folder. */
export function serviceRoot(config: Pick<AppConfig, 'apiBase'>): string {
  return config.apiBase.replace(API_FOLDER, '').replace(/\/+$/, '');
}

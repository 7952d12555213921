/** Deployment settings of the reference service, read from the environment with development defaults. */
export interface ServiceSettings {
  seedUserPassword: string;
  latestVersion: string;
  /** File name of the newest package under /update/. */
  latestPackage: string;
  speechClientId: string;
  speechClientSecret: string;
  sessionTtlMs: number;
  /** Origins of static deployments of the app that may call the service ("APP_ORIGINS", comma-separated). */
  appOrigins: readonly string[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

// Development values only; a real deployment sets the environment.
const DEFAULTS: ServiceSettings = {
  seedUserPassword: 'marn2026',
  latestVersion: '3.2.0',
  latestPackage: 'marn-3.2.1.apk',
  speechClientId: 'marn-dev-speech-client',
  speechClientSecret: 'marn-dev-speech-secret',
  sessionTtlMs: 30 * DAY_MS,
  appOrigins: [],
};

/** A setting of names separated by commas ("APP_ORIGINS", "ALLOWED_HOSTS"), blanks ignored. */
export function commaList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    ...DEFAULTS,
    seedUserPassword: pick(env.SEED_USER_PASSWORD, DEFAULTS.seedUserPassword),
    latestVersion: pick(env.LATEST_VERSION, DEFAULTS.latestVersion),
    speechClientId: pick(env.SPEECH_CLIENT_ID, DEFAULTS.speechClientId),
    speechClientSecret: pick(env.SPEECH_CLIENT_SECRET, DEFAULTS.speechClientSecret),
    appOrigins: commaList(env.APP_ORIGINS),
  };
}

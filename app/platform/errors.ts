/** Thrown by a backend that cannot serve a call on this device or in this runtime. */
export class UnavailableError extends Error {
  override readonly name = 'UnavailableError';
  constructor(
    readonly call: string,
    reason: string,
  ) {
    super(`${call} is unavailable: ${reason}`);
  }
}

/** A failure reported by the host for a call a window made. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Handle {
  remove(): void;
}

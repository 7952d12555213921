export interface HostilePayload {
  id: number;
  family: string;
  name: string;
  markup: string;
  /** Runs or loads when put unsanitised into a page with no policy. */
  active: boolean;
}

export const MARK: RegExp;
export function markOf(id: number): string;
/** Every payload, each telling the listener at this address (and the `__hostileRan` flags) if it acts. */
export function hostileCorpus(listener: string): HostilePayload[];
/** The payloads one after the other, each after its mark. */
export function hostileText(payloads: readonly HostilePayload[]): string;
/** The payload id a request path to the listener names, or null. */
export function idOfPath(path: string): number | null;

/** The phone's battery; null where the platform cannot tell. */
export interface Battery {
  /** From 0 to 1. */
  level(): Promise<number | null>;
}

/** An answer that still counts, wrapped so that any value (null included) can be one. */
export interface Fresh<T> {
  value: T;
}

/**
 * Requests of which only the newest answer counts: starting another, or the user moving on, makes every
 * answer still on its way stale, so that it lands on nothing.
 */
export class NewestAnswer {
  private generation = 0;

  /** Whatever is on its way is no longer wanted. */
  moveOn(): void {
    this.generation += 1;
  }

  /** The request's answer, or null when a newer request started or the user moved on before it came. */
  async ask<T>(request: () => Promise<T>): Promise<Fresh<T> | null> {
    this.moveOn();
    const mine = this.generation;
    const value = await request();
    return mine === this.generation ? { value } : null;
  }
}

/** Writes still running in the background; the window waits for them before it closes. */
export class PendingWrites {
  private readonly running = new Set<Promise<unknown>>();

  /** Failures are the caller's to log; here a write only counts as running until it settles. */
  track(write: Promise<unknown>): void {
    this.running.add(write);
    const done = () => void this.running.delete(write);
    write.then(done, done);
  }

  /** Settles once every write tracked so far, and every one tracked meanwhile, has settled. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}

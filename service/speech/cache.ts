/**
 * The last `size` answers of an async computation, by key. A pending answer is shared by every
 * caller of the same key; a failed one is dropped, so that the next call computes it again.
 */
export class AnswerCache<T> {
  private readonly kept = new Map<string, Promise<T>>();

  constructor(private readonly size: number) {}

  get(key: string, compute: () => Promise<T>): Promise<T> {
    let answer = this.kept.get(key);
    if (answer) {
      this.kept.delete(key); // set again below, as the most recent
    } else {
      const computed = compute();
      computed.catch(() => {
        if (this.kept.get(key) === computed) this.kept.delete(key);
      });
      answer = computed;
    }
    this.kept.set(key, answer);
    while (this.kept.size > this.size) {
      const oldest = this.kept.keys().next().value;
      if (oldest === undefined) break;
      this.kept.delete(oldest);
    }
    return answer;
  }
}

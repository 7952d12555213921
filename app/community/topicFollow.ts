/** Following a topic as its page knows it: false at start, then the head's answers and the two actions. */
export class TopicFollow {
  following = false;
  /** A follow or unfollow is on its way: its button does not send another. */
  busy = false;

  /** The head only ever turns following on: a head that says "not following" leaves it as it is. */
  headSays(hasAttention: boolean): void {
    if (hasAttention) this.following = true;
  }

  /** Starts the action the button stands for; null while one is already on its way. */
  start(): 'follow' | 'unfollow' | null {
    if (this.busy) return null;
    this.busy = true;
    return this.following ? 'unfollow' : 'follow';
  }

  /** The action came back: done, it turns following to its side; failed, nothing changes. */
  finish(action: 'follow' | 'unfollow', done: boolean): void {
    this.busy = false;
    if (done) this.following = action === 'follow';
  }

  get label(): string {
    return this.following ? '已关注' : '关注';
  }
}

import { MAX_PICTURES } from './pictures';

/** A picture of the list: on its way (its progress from 0 to 1) or uploaded (its address). */
export interface PictureEntry {
  key: number;
  progress: number;
  address: string | null;
}

/** The composer's pictures in the order chosen, uploads still on their way among them. */
export class PictureList {
  private list: PictureEntry[] = [];
  private nextKey = 1;

  get entries(): readonly PictureEntry[] {
    return this.list;
  }

  /** Pictures held or on their way: what the limit of six counts. */
  get held(): number {
    return this.list.length;
  }

  get uploading(): boolean {
    return this.list.some((entry) => entry.address === null);
  }

  /** The uploaded pictures' addresses, in list order. */
  addresses(): string[] {
    return this.list.flatMap((entry) => (entry.address === null ? [] : [entry.address]));
  }

  start(): number {
    const key = this.nextKey++;
    this.list.push({ key, progress: 0, address: null });
    return key;
  }

  progress(key: number, fraction: number): void {
    const entry = this.find(key);
    if (entry) entry.progress = Math.max(entry.progress, Math.min(1, fraction));
  }

  /**
   * 'kept' when it joins the list; 'dropped' when six are already uploaded; 'gone' when it was taken
   * out while on its way.
   */
  finish(key: number, address: string): 'kept' | 'dropped' | 'gone' {
    const entry = this.find(key);
    if (!entry) return 'gone';
    if (this.addresses().length >= MAX_PICTURES) {
      this.remove(key);
      return 'dropped';
    }
    entry.address = address;
    entry.progress = 1;
    return 'kept';
  }

  remove(key: number): void {
    this.list = this.list.filter((entry) => entry.key !== key);
  }

  private find(key: number): PictureEntry | undefined {
    return this.list.find((entry) => entry.key === key);
  }
}

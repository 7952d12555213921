import type { CDPSession, Frame } from '@playwright/test';
import type { App } from './fixtures';

export interface Point {
  x: number;
  y: number;
}

/** A finger on a window of the phone, through the browser's own touch input. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly frame: Frame,
    private readonly origin: Point,
  ) {}

  static async on(app: App, frame: Frame): Promise<Finger> {
    const box = await (await frame.frameElement()).boundingBox();
    if (!box) throw new Error('window not shown');
    return new Finger(await app.page.context().newCDPSession(app.page), frame, { x: box.x, y: box.y });
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<unknown> {
    const touchPoints = at ? [{ x: this.origin.x + at.x, y: this.origin.y + at.y, id: 0 }] : [];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** A straight drag in steps of 10 px, each step seen by a frame of the page. */
  async drag(from: Point, dy: number, dx = 0): Promise<void> {
    await this.send('touchStart', from);
    const steps = Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 10);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
      await this.frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await this.send('touchEnd');
  }
}

// Real touch sequences through the Chrome DevTools Protocol: the browser sees them as a finger,
// with its own scrolling, flinging and cancelable touchmove events.

import type { CDPSession, Page } from "@playwright/test";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DragOptions {
  /** Number of move events between start and end. */
  readonly steps?: number;
  /** Pause between moves, in ms; shorter pauses make a faster (flinging) finger. */
  readonly stepMs?: number;
  /** Keep the finger down at the end (call `lift` later). */
  readonly hold?: boolean;
}

export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...at, id: 1 }] });
  }

  async move(to: Point): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...to, id: 1 }] });
  }

  async lift(): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Presses at `from`, moves in even steps to `to` and (unless held) lifts there. */
  async drag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    const steps = options.steps ?? 24;
    const stepMs = options.stepMs ?? 16;
    await this.down(from);
    for (let i = 1; i <= steps; i += 1) {
      const f = i / steps;
      await this.move({ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
      await this.page.waitForTimeout(stepMs);
    }
    if (!options.hold) await this.lift();
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.page.waitForTimeout(40);
    await this.lift();
  }
}

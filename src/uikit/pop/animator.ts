import { type CSSProperties, useSyncExternalStore } from "react";

export type AnimationStatus = "dismissed" | "forward" | "completed" | "reverse";

export interface PopupAnimatorOptions {
  /** Opening time in ms. */
  duration?: number;
  /** Dialogs shrink from 1.25 instead of growing from 0.75. */
  modality?: boolean;
  /** Closing time in ms; the opening time when absent. */
  reverseDuration?: number;
}

const animatorDefaults = { duration: 150, modality: false };

/**
 * Drives one overlay's opening and closing. The look is a CSS transition keyed on `status`; the
 * promises settle on a timer of the same length, so they settle without layout (tests, hidden tabs).
 */
export class PopupAnimator {
  static readonly forwardCurve = "cubic-bezier(0.445, 0.05, 0.55, 0.95)";
  static readonly reverseCurve = "cubic-bezier(0.42, 0, 0.58, 1)";

  readonly duration: number;
  readonly reverseDuration: number;
  readonly modality: boolean;

  private _status: AnimationStatus = "dismissed";
  private _closing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settle: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(options: PopupAnimatorOptions = {}) {
    this.duration = options.duration ?? animatorDefaults.duration;
    this.modality = options.modality ?? animatorDefaults.modality;
    this.reverseDuration = options.reverseDuration ?? this.duration;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** Once closing has begun the overlay never opens again, whatever timer fires later. */
  get closing(): boolean {
    return this._closing;
  }

  /** Scale at fade 0. */
  get scaleFrom(): number {
    return this.modality ? 1.25 : 0.75;
  }

  /** Runs the opening; resolves when it has finished (or was interrupted). */
  forward(): Promise<void> {
    if (this._closing || this._status === "completed" || this._status === "forward") return Promise.resolve();
    return this.run("forward", "completed", this.duration);
  }

  /** Runs the closing; resolves when it has finished. */
  reverse(): Promise<void> {
    this._closing = true;
    if (this._status === "dismissed") return Promise.resolve();
    return this.run("reverse", "dismissed", this.reverseDuration);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** CSS variables that the kit's transition classes read. */
  cssVariables(): CSSProperties {
    return {
      "--ui-pop-duration": `${this.duration}ms`,
      "--ui-pop-reverse-duration": `${this.reverseDuration}ms`,
      "--ui-pop-scale-from": String(this.scaleFrom),
    } as CSSProperties;
  }

  private run(moving: AnimationStatus, done: AnimationStatus, duration: number): Promise<void> {
    this.interrupt();
    this.setStatus(moving);
    return new Promise((resolve) => {
      const finish = () => {
        this.timer = undefined;
        this.settle = undefined;
        this.setStatus(done);
        resolve();
      };
      this.settle = resolve;
      this.timer = setTimeout(finish, duration);
    });
  }

  private interrupt(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.settle?.();
    this.settle = undefined;
  }

  private setStatus(status: AnimationStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The animator's status, re-rendering the caller on every change. */
export function useAnimationStatus(animator: PopupAnimator): AnimationStatus {
  return useSyncExternalStore(
    (listener) => animator.subscribe(listener),
    () => animator.status,
    () => animator.status,
  );
}

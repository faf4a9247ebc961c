// A transform held by a paused animation instead of a style. Chromium updates the composited
// transform of an element with a current transform animation in place; any other transform change,
// even of an element on its own layer, lays out the layers of the whole document again, which on a
// long list costs more than a frame on every touch move.

/** Half the travel of a translation; the animation's time in milliseconds is pixels, offset by this. */
const TRAVEL = 100_000;
/** A turn's animation runs on to twice the turn, so a full turn is still inside it (and current). */
const TURN_MS = 1000;

export class HeldTransform {
  #animation: Animation | undefined;

  private constructor(
    readonly element: HTMLElement,
    private readonly keyframes: Keyframe[],
    private readonly duration: number,
    /** Maps a value to the animation's time. */
    private readonly time: (value: number) => number,
  ) {}

  /** A vertical translation, in pixels. */
  static translation(element: HTMLElement): HeldTransform {
    return new HeldTransform(
      element,
      [{ transform: `translate3d(0, ${-TRAVEL}px, 0)` }, { transform: `translate3d(0, ${TRAVEL}px, 0)` }],
      2 * TRAVEL,
      (pixels) => TRAVEL + pixels,
    );
  }

  /** A turn from 0 (upright) to 1 (`degrees` turned). */
  static turn(element: HTMLElement, degrees: number): HeldTransform {
    return new HeldTransform(
      element,
      [
        { transform: "rotate(0deg)", offset: 0 },
        { transform: `rotate(${degrees}deg)`, offset: 0.5 },
        { transform: `rotate(${degrees}deg)`, offset: 1 },
      ],
      2 * TURN_MS,
      (turn) => Math.min(Math.max(turn, 0), 1) * TURN_MS,
    );
  }

  /** Whether the transform is held here (false where the browser has no animations). */
  get supported(): boolean {
    return typeof this.element.animate === "function";
  }

  /** Moves the element to `value`, over any transform its style gives it. */
  set(value: number): void {
    if (!this.supported) return;
    let animation = this.#animation;
    if (!animation) {
      animation = this.element.animate(this.keyframes, {
        duration: this.duration,
        easing: "linear",
        fill: "both",
      });
      animation.pause();
      this.#animation = animation;
    }
    animation.currentTime = this.time(value);
  }

  /** Gives the element its style's transform back. */
  release(): void {
    this.#animation?.cancel();
    this.#animation = undefined;
  }
}

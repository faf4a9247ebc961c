// A vertical translation held by a paused animation instead of an inline style. Chromium updates
// the composited transform of an element with a current transform animation in place; any other
// transform change, even of an element on its own layer, lays out the layers of the whole document
// again, which on a long list costs more than a frame on every touch move.

/** Half the travel of the animation; its time in milliseconds is the translation in pixels, offset by this. */
const TRAVEL = 100_000;

export class HeldTranslation {
  #animation: Animation | undefined;

  constructor(private readonly element: HTMLElement) {}

  /** Whether the element's transform is held here (false where the browser has no animations). */
  get supported(): boolean {
    return typeof this.element.animate === "function";
  }

  /** Moves the element by `y` pixels, over any transform its style gives it. */
  set(y: number): void {
    if (!this.supported) return;
    let animation = this.#animation;
    if (!animation) {
      animation = this.element.animate(
        [{ transform: `translate3d(0, ${-TRAVEL}px, 0)` }, { transform: `translate3d(0, ${TRAVEL}px, 0)` }],
        { duration: 2 * TRAVEL, easing: "linear", fill: "both" },
      );
      animation.pause();
      this.#animation = animation;
    }
    animation.currentTime = TRAVEL + y;
  }

  /** Gives the element its style's transform back. */
  release(): void {
    this.#animation?.cancel();
    this.#animation = undefined;
  }
}

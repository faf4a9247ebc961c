import type { UiColor } from "../components/shared";

/** An icon drawing: a built-in icon or SVG path data, on a square grid of `viewBox`. */
export class UiIconData {
  readonly #path: string | undefined;

  constructor(
    /** A built-in icon's name, or the path data itself. */
    readonly data: string,
    /** 2048 for the built-in icons, 1024 for path data that screens supply. */
    readonly viewBox: number = 1024,
    /** When set, the icon is always drawn in this colour, whatever the `UiIcon` says. */
    readonly color?: UiColor,
    /** A built-in icon's path data, carried by the icon so that no table of every icon is needed. */
    path?: string,
  ) {
    this.#path = path;
  }

  /** The path data to fill. */
  get path(): string {
    return this.#path ?? this.data;
  }
}

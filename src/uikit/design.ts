// Every length is written in units of one design canvas and scaled to the app column at run time.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Orientation = "portrait" | "landscape";

export interface LayoutConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** What the platform view reports beside the layout: pixel ratio and top inset in device pixels. */
export interface ViewMetrics {
  readonly pixelRatio: number;
  readonly topPadding: number;
}

/** On wide screens the app renders in a centred column of at most this width. */
export const APP_COLUMN_MAX_WIDTH = 480;

type Listener = () => void;

/** The scale of the current screen against the design size; replaced at every layout change. */
export class Designation {
  private static _instance: Designation | undefined;
  private static readonly listeners = new Set<Listener>();

  private constructor(
    readonly uiSize: Size,
    private readonly _orientation: Orientation,
    private readonly _pixelRatio: number,
    private readonly _screenWidth: number,
    private readonly _screenHeight: number,
    private readonly _statusBarHeight: number,
  ) {}

  /**
   * Stores the scale for the given layout. An equal layout keeps the current instance, so views
   * that read it through `useDesignation` are not rebuilt for nothing.
   */
  static init(
    constraints: LayoutConstraints,
    uiSize: Size,
    orientation: Orientation,
    metrics: ViewMetrics = { pixelRatio: 1, topPadding: 0 },
  ): Designation {
    const next = new Designation(
      uiSize,
      orientation,
      metrics.pixelRatio,
      constraints.maxWidth,
      constraints.maxHeight,
      metrics.topPadding,
    );
    const current = Designation._instance;
    if (current?.sameAs(next)) return current;
    Designation._instance = next;
    return next;
  }

  /** The current scale; reading it before the first layout is an error. */
  static get instance(): Designation {
    const instance = Designation._instance;
    if (!instance) throw new Error("Designation read before the app root was laid out");
    return instance;
  }

  static get initialised(): boolean {
    return Designation._instance !== undefined;
  }

  /** Listens for a new scale; returns the removal. */
  static subscribe(listener: Listener): () => void {
    Designation.listeners.add(listener);
    return () => Designation.listeners.delete(listener);
  }

  /** Tells listeners about the scale set by `init`; called once the new layout is committed. */
  static notify(): void {
    for (const listener of [...Designation.listeners]) listener();
  }

  /** Test support: forget the scale. */
  static reset(): void {
    Designation._instance = undefined;
  }

  get scaleWidth(): number {
    return this._screenWidth / this.uiSize.width;
  }

  get scaleHeight(): number {
    return this._screenHeight / this.uiSize.height;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  setWidth(x: number): number {
    return x * this.scaleWidth;
  }

  setHeight(x: number): number {
    return x * this.scaleHeight;
  }

  setSp(x: number): number {
    return x * this.scaleText;
  }

  get screenWidth(): number {
    return this._screenWidth;
  }

  get screenHeight(): number {
    return this._screenHeight;
  }

  get orientation(): Orientation {
    return this._orientation;
  }

  get portrait(): boolean {
    return this._orientation === "portrait";
  }

  /** The status bar height in logical pixels. */
  get statusBarHeight(): number {
    return this._statusBarHeight / this._pixelRatio;
  }

  private sameAs(other: Designation): boolean {
    return (
      this.uiSize.width === other.uiSize.width &&
      this.uiSize.height === other.uiSize.height &&
      this._orientation === other._orientation &&
      this._pixelRatio === other._pixelRatio &&
      this._screenWidth === other._screenWidth &&
      this._screenHeight === other._screenHeight &&
      this._statusBarHeight === other._statusBarHeight
    );
  }
}

/** Design width units to pixels. */
export function w(x: number): number {
  return Designation.instance.setWidth(x);
}

/** Design height units to pixels. */
export function h(x: number): number {
  return Designation.instance.setHeight(x);
}

/** The unit of paddings, margins, radii and box sizes: width scale in portrait, height scale in landscape. */
export function dp(x: number): number {
  const designation = Designation.instance;
  return designation.portrait ? designation.setWidth(x) : designation.setHeight(x);
}

/** The unit of font sizes: the smaller of the two scales; the system text scale plays no part. */
export function sp(x: number): number {
  return Designation.instance.setSp(x);
}

/** A fraction of the screen width (0.5 is half the column). */
export function sw(x: number): number {
  return x * Designation.instance.screenWidth;
}

/** Landscape when wider than high. */
export function orientationOf(size: Size): Orientation {
  return size.width > size.height ? "landscape" : "portrait";
}

/**
 * Keeps the height when only the on-screen keyboard changed it: a layout viewport that shrinks
 * while the width stays and a text field has focus is the keyboard, not a new screen.
 */
export function stabiliseViewport(previous: Size | undefined, next: Size, editing: boolean): Size {
  if (previous && editing && previous.width === next.width && next.height < previous.height) {
    return previous;
  }
  return next;
}

function isEditing(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  if (active.isContentEditable) return true;
  if (active instanceof HTMLTextAreaElement) return true;
  if (active instanceof HTMLInputElement) {
    return !["button", "checkbox", "radio", "range", "submit", "reset", "file", "color", "image"].includes(
      active.type,
    );
  }
  return false;
}

/**
 * The app column measured from the layout viewport, which (unlike the visual viewport) does not
 * follow pinch zoom or the keyboard; the column is at most `APP_COLUMN_MAX_WIDTH` wide.
 */
export function measureAppColumn(previous?: Size): Size {
  const root = document.documentElement;
  const width = root.clientWidth || window.innerWidth || 0;
  const height = root.clientHeight || window.innerHeight || 0;
  return stabiliseViewport(
    previous,
    { width: Math.min(width, APP_COLUMN_MAX_WIDTH), height },
    previous !== undefined && isEditing(),
  );
}

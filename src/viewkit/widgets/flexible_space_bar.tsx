// The flexible space of a collapsing page header: a background picture, a foreground card and a
// toolbar-coloured overlay, all following how far the header has collapsed. Scrolling moves them
// by writing styles and CSS variables directly, so React renders nothing per frame; only the
// card's builder re-renders, and only when the collapse crosses a step of `BUILDER_STEP`.

import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import "./flexible_space_bar.css";

type Listener = () => void;

/** What a collapsing header tells its flexible space: its extents, in CSS pixels below the status bar. */
export class FlexibleSpaceBarSettings {
  private extent: number;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    /** 0 when the header's toolbar has faded out completely. */
    readonly toolbarOpacity = 1,
    currentExtent = maxExtent,
  ) {
    this.extent = currentExtent;
  }

  get currentExtent(): number {
    return this.extent;
  }

  /** Moves the header; listeners hear of it at once (this runs in scroll handlers, not renders). */
  setCurrentExtent(extent: number): void {
    if (extent === this.extent) return;
    this.extent = extent;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const FlexibleSpaceBarSettingsContext = createContext<FlexibleSpaceBarSettings | undefined>(undefined);

export interface CollapseInput {
  /** Height of the background. */
  readonly backgroundHeight: number;
  readonly overlap: number;
  readonly bottom: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly currentExtent: number;
}

/**
 * How far the flexible space has collapsed, 0 (header fully open) to 1: reached once the header
 * has shrunk by background height + overlap (only up to 0 counts) − minimum extent + bottom.
 */
export function collapseFraction(input: CollapseInput): number {
  const range = input.backgroundHeight + Math.min(input.overlap, 0) - input.minExtent + input.bottom;
  const collapsed = input.maxExtent - input.currentExtent;
  // A header whose background ends above its collapsed height has no range: it is open or not.
  if (range <= 0) return collapsed > 0 ? 1 : 0;
  return Math.min(Math.max(Math.min(collapsed, range) / range, 0), 1);
}

/** The card's builder sees the collapse in steps of this size, so it re-renders a few times per collapse at most. */
export const BUILDER_STEP = 0.05;

const stepped = (t: number) => Math.round(t / BUILDER_STEP) * BUILDER_STEP;

export type ClipBehavior = "none" | "hardEdge" | "antiAlias";

export interface MultiChildFlexibleSpaceBarProps<D = unknown> {
  /** The view at the top of the header, `backgroundHeight` high. */
  readonly background: ReactNode;
  readonly backgroundHeight: number;
  /** Builds the foreground card for the collapse fraction; nothing leaves only background and overlay. */
  readonly builder?: (t: number, data: D) => ReactNode;
  readonly data?: D;
  /** Elevation of the overlay once fully collapsed (only shown when `bottom` is 0). */
  readonly elevation?: number;
  /** Colour of the overlay, reached fully once collapsed. */
  readonly color?: string;
  /** Height of the overlay below the status bar. */
  readonly toolbarHeight?: number;
  /** How far the card overlaps the background; only values up to 0 count. */
  readonly overlap?: number;
  /** Look of the card (background, border, shadow); its corners come from `borderRadiusBuilder`. */
  readonly decoration?: CSSProperties;
  readonly clipBehavior?: ClipBehavior;
  /** Corner radius of the card for 1 − t, as a CSS `border-radius` value (a number is pixels). */
  readonly borderRadiusBuilder?: (openness: number) => string | number;
  /** Distance of the card from the bottom of the header. */
  readonly bottom?: number;
  readonly className?: string;
}

const defaults = {
  elevation: 0,
  color: "#3584fc",
  toolbarHeight: 56,
  overlap: 0,
  clipBehavior: "hardEdge" as ClipBehavior,
  bottom: 0,
};

const radiusText = (radius: string | number) => (typeof radius === "number" ? `${radius}px` : radius);

function overlayShadow(elevation: number, t: number, bottom: number): string {
  const lift = bottom === 0 ? elevation * t : 0;
  return lift > 0 ? `0 ${lift / 2}px ${lift}px rgb(0 0 0 / 24%)` : "none";
}

/**
 * The flexible space of a `CollapsingHeader`. Outside one it shows itself fully open.
 */
export function MultiChildFlexibleSpaceBar<D = unknown>(props: MultiChildFlexibleSpaceBarProps<D>) {
  const {
    background,
    backgroundHeight,
    builder,
    data,
    elevation = defaults.elevation,
    color = defaults.color,
    toolbarHeight = defaults.toolbarHeight,
    overlap = defaults.overlap,
    decoration,
    clipBehavior = defaults.clipBehavior,
    borderRadiusBuilder,
    bottom = defaults.bottom,
    className,
  } = props;
  const context = useContext(FlexibleSpaceBarSettingsContext);
  const fallback = useMemo(() => new FlexibleSpaceBarSettings(0, backgroundHeight), [backgroundHeight]);
  const settings = context ?? fallback;
  const root = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);

  const fraction = () =>
    collapseFraction({
      backgroundHeight,
      overlap,
      bottom,
      minExtent: settings.minExtent,
      maxExtent: settings.maxExtent,
      currentExtent: settings.currentExtent,
    });
  const [builderT, setBuilderT] = useState(() => stepped(fraction()));

  // Subscribed anew after every render, so the listener always works with the latest props.
  useLayoutEffect(() => {
    const apply = () => {
      const t = fraction();
      root.current?.style.setProperty("--vk-flexible-t", String(t));
      if (overlay.current) {
        overlay.current.style.opacity = String(t);
        overlay.current.style.boxShadow = overlayShadow(elevation, t, bottom);
      }
      if (card.current && borderRadiusBuilder)
        card.current.style.borderRadius = radiusText(borderRadiusBuilder(1 - t));
      setBuilderT(stepped(t));
    };
    apply();
    return settings.subscribe(apply);
  });

  if (settings.toolbarOpacity === 0) return <div className="vk-flexible vk-flexible-empty" />;

  const maxExtent = settings.maxExtent;
  const content = builder?.(builderT, data as D);
  const cardStyle: CSSProperties = {
    ...decoration,
    bottom,
    overflow: clipBehavior === "none" ? undefined : "hidden",
  };
  return (
    <div ref={root} className={className ? `vk-flexible ${className}` : "vk-flexible"}>
      <div
        className="vk-flexible-background"
        style={{ bottom: maxExtent - backgroundHeight, height: backgroundHeight }}
      >
        {background}
      </div>
      {content !== undefined && content !== null && content !== false ? (
        <div ref={card} className="vk-flexible-card" style={cardStyle}>
          {content}
        </div>
      ) : null}
      <div className="vk-flexible-overlay-holder">
        <div
          ref={overlay}
          className="vk-flexible-overlay"
          style={{ background: color, "--vk-flexible-toolbar-height": `${toolbarHeight}px` } as CSSProperties}
        />
      </div>
    </div>
  );
}

export interface CollapsingHeaderProps {
  /** Height once collapsed, below the status bar. */
  readonly minExtent: number;
  /** Height when fully open, below the status bar. */
  readonly maxExtent: number;
  readonly toolbarOpacity?: number;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) return undefined;
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll" || overflowY === "overlay") return node;
  }
  return undefined;
}

/**
 * A header pinned at the top of its scroll box that collapses from `maxExtent` to `minExtent` as
 * the content scrolls, telling its flexible space (`MultiChildFlexibleSpaceBar`) how far. It is
 * `maxExtent` high in the layout and sticks with only its lower `minExtent` in view, so the
 * browser does the moving and the header only measures.
 */
export function CollapsingHeader({
  minExtent,
  maxExtent,
  toolbarOpacity = 1,
  children,
  className,
  style,
}: CollapsingHeaderProps) {
  const header = useRef<HTMLDivElement>(null);
  const settings = useMemo(
    () => new FlexibleSpaceBarSettings(minExtent, Math.max(minExtent, maxExtent), toolbarOpacity),
    [minExtent, maxExtent, toolbarOpacity],
  );

  useLayoutEffect(() => {
    const element = header.current;
    if (!element) return;
    const scroller = scrollParent(element);
    const range = settings.maxExtent - settings.minExtent;
    const measure = () => {
      const top = scroller ? scroller.getBoundingClientRect().top : 0;
      const collapsed = Math.min(Math.max(top - element.getBoundingClientRect().top, 0), range);
      settings.setCurrentExtent(settings.maxExtent - collapsed);
    };
    measure();
    const source: HTMLElement | Window = scroller ?? window;
    source.addEventListener("scroll", measure, { passive: true });
    window.addEventListener("resize", measure);
    return () => {
      source.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
    };
  }, [settings]);

  const headerStyle = {
    ...style,
    "--vk-header-max": `${settings.maxExtent}px`,
    top: settings.minExtent - settings.maxExtent,
  } as CSSProperties;
  return (
    <div
      ref={header}
      className={className ? `vk-collapsing-header ${className}` : "vk-collapsing-header"}
      style={headerStyle}
    >
      <FlexibleSpaceBarSettingsContext.Provider value={settings}>
        {children}
      </FlexibleSpaceBarSettingsContext.Provider>
    </div>
  );
}

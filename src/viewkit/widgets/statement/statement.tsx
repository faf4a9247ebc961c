import "./statement.css";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import {
  insetsCss,
  rootProps,
  toCss,
  type UiBaseProps,
  type UiColor,
  type UiInsets,
} from "@/uikit/components/shared";
import { LoadingIndicator } from "../loading_indicator/loading_indicator";
import { STATEMENT_PICTURES, type StatementTypeName } from "./statement_pictures";

export type StatementAlignment = "start" | "center" | "end";

/** An SVG text shown as a picture, through <img> so that it is never inserted as markup. */
export function SvgPicture({ svg }: { svg: string }) {
  const title = /<title>([^<]*)<\/title>/.exec(svg)?.[1] ?? "";
  const width = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1];
  return (
    <img
      className="vk-statement-picture"
      src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
      alt={title}
      width={width}
      height={height}
      draggable={false}
    />
  );
}

export interface StatementWidgetProps extends UiBaseProps {
  picture?: ReactNode;
  guidance?: ReactNode;
  alignment?: StatementAlignment;
  /** The gap between picture and button. */
  spacing?: number;
  /** Both the inner padding and the outer margin. */
  padding?: UiInsets;
}

const JUSTIFY = { start: "flex-start", center: "center", end: "flex-end" } as const;

/** The picture that stands in for content that cannot be shown, with an optional button under it. */
export function StatementWidget(props: StatementWidgetProps) {
  const { picture, guidance, alignment = "center", spacing, padding } = props;
  const gap = spacing !== undefined && spacing > 0 ? spacing : undefined;
  const insets = insetsCss(padding);
  const root = rootProps(props, "vk-statement", {
    justifyContent: JUSTIFY[alignment],
    padding: insets,
    margin: insets,
  });
  return (
    <div {...root}>
      {picture}
      {gap !== undefined && guidance !== undefined && guidance !== null && (
        <div className="vk-statement-gap" style={{ width: gap, height: gap }} />
      )}
      {guidance}
    </div>
  );
}

export interface StatementEmptyOptions extends Omit<StatementWidgetProps, "picture"> {
  svg?: string;
}

/** A statement view whose picture is the given SVG text (none without one). */
StatementWidget.empty = function empty({ svg, ...rest }: StatementEmptyOptions = {}) {
  return <StatementWidget {...rest} picture={svg ? <SvgPicture svg={svg} /> : undefined} />;
};

/** One kind of statement, with its illustration. */
export class StatementKind {
  constructor(readonly name: StatementTypeName) {}

  get svg(): string | undefined {
    return STATEMENT_PICTURES[this.name];
  }

  /** The statement view of this kind. */
  build(options: Omit<StatementEmptyOptions, "svg"> = {}) {
    return StatementWidget.empty({ ...options, svg: this.svg });
  }
}

export const StatementType = {
  noData: new StatementKind("noData"),
  noResult: new StatementKind("noResult"),
  noImage: new StatementKind("noImage"),
  noPermission: new StatementKind("noPermission"),
  noCollection: new StatementKind("noCollection"),
  noChart: new StatementKind("noChart"),
  noNetwork: new StatementKind("noNetwork"),
  busy: new StatementKind("busy"),
} as const;

export interface StatementGuidanceButtonProps extends UiBaseProps {
  text: string;
  /** Starts the action; the button stays disabled with a spinner until it settles. */
  onPressed: () => unknown;
  /** Label colour; the background is this colour at 10 % and a disabled label at 25 %. */
  color?: UiColor;
}

/** The guidance button under a statement picture ("点击重试", "刷新页面", ...). */
export function StatementGuidanceButton(props: StatementGuidanceButtonProps) {
  const [pending, setPending] = useState<Promise<unknown> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePress = () => {
    if (pending) return;
    let result: unknown;
    try {
      result = props.onPressed();
    } catch {
      return;
    }
    const action = Promise.resolve(result);
    setPending(action);
    const settle = () => {
      if (mounted.current) setPending((current) => (current === action ? undefined : current));
    };
    // A failed action re-enables the button like a finished one; its error is the page's to show.
    action.then(settle, settle);
  };

  const color = props.color;
  const own: CSSProperties | undefined =
    color === undefined
      ? undefined
      : ({
          "--vk-guidance-color": toCss(color),
          "--vk-guidance-disabled": alphaOf(color, 64),
          "--vk-guidance-background": alphaOf(color, 26),
        } as CSSProperties);
  return (
    <button
      {...rootProps(props, "vk-guidance", own)}
      type="button"
      disabled={pending !== undefined}
      aria-busy={pending !== undefined || undefined}
      onClick={handlePress}
    >
      <span className="vk-guidance-label">{props.text}</span>
      {pending && (
        <LoadingIndicator className="vk-guidance-spinner" size={16} strokeWidth={2} duration={500} />
      )}
    </button>
  );
}

/** The colour with its alpha replaced (0..255). */
function alphaOf(color: UiColor, alpha: number): string {
  if (typeof color === "number") return toCss(((color & 0xffffff) | (alpha << 24)) >>> 0);
  return `rgb(from ${color} r g b / ${Math.round((alpha / 255) * 1000) / 1000})`;
}

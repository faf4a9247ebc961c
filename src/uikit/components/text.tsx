import "./text.css";
import type { CSSProperties } from "react";
import { insetsCss, rootProps, toCss, type UiBaseProps, type UiColor, type UiInsets } from "./shared";

export interface UiTextProps extends UiBaseProps {
  text: string;
  /** When absent, the surrounding text colour. */
  color?: UiColor;
  /** When absent, the theme's `fontSize`. */
  fontSize?: number;
  maxLines?: number;
  bold?: boolean;
  /** Line height as a multiple of the font size. */
  height?: number;
  margin?: UiInsets;
  padding?: UiInsets;
  lineThrough?: boolean;
  textAlign?: CSSProperties["textAlign"];
  /** The text alone: margin and padding are ignored. */
  plain?: boolean;
}

/** The kit's text; overflow past `maxLines` ends in an ellipsis. */
export function UiText(props: UiTextProps) {
  const style: CSSProperties = {
    color: toCss(props.color),
    fontSize: props.fontSize,
    fontWeight: props.bold ? 700 : undefined,
    lineHeight: props.height,
    textDecoration: props.lineThrough ? "line-through" : undefined,
    textAlign: props.textAlign,
  };
  const lines = props.maxLines;
  if (lines !== undefined) (style as Record<string, unknown>)["--ui-text-lines"] = lines;
  const boxed = !props.plain && (props.margin !== undefined || props.padding !== undefined);
  const text = (
    <span
      {...(boxed ? { className: "ui-text" } : rootProps(props, "ui-text"))}
      style={boxed ? style : { ...style, ...props.style }}
      data-lines={lines === undefined ? undefined : lines === 1 ? "1" : "n"}
    >
      {props.text}
    </span>
  );
  if (!boxed) return text;
  return (
    <div
      {...rootProps(props, "ui-text-box", {
        margin: insetsCss(props.margin),
        padding: insetsCss(props.padding),
      })}
    >
      {text}
    </div>
  );
}

import "./button.css";
import type { CSSProperties, ReactNode } from "react";
import { classes, rootProps, toCss, type UiBaseProps, type UiColor } from "./shared";

export type UiButtonShape = "rounded" | "square" | "stadium";
export type UiButtonType = "primary" | "success" | "fail" | "warn" | (string & {});

interface ButtonColorFields {
  textColor?: UiColor;
  backgroundColor?: UiColor;
  focusedColor?: UiColor;
  disabledColor?: UiColor;
  borderColor?: UiColor;
  hollowColor?: UiColor;
}

/** Single button colours that replace the computed ones. */
export class UiButtonColors implements ButtonColorFields {
  readonly textColor?: UiColor;
  readonly backgroundColor?: UiColor;
  readonly focusedColor?: UiColor;
  readonly disabledColor?: UiColor;
  readonly borderColor?: UiColor;
  /** Kept for completeness: painting takes the hollow colour from the button's type. */
  readonly hollowColor?: UiColor;

  constructor(fields: ButtonColorFields = {}) {
    Object.assign(this, fields);
  }

  /** A copy with every given colour in place of the receiver's. */
  copyWith(fields: ButtonColorFields): UiButtonColors {
    const next: ButtonColorFields = { ...this };
    for (const [key, value] of Object.entries(fields))
      if (value !== undefined) Object.assign(next, { [key]: value });
    return new UiButtonColors(next);
  }
}

interface ColorSet {
  text: number;
  background: number;
  focused: number;
  disabled: number;
  border: number;
  disabledBorder: number;
  hollow: number;
}

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;

// The default theme's colours, fixed: the buttons do not follow a theme set at run time.
const SETS: Record<string, ColorSet> = {
  primary: {
    text: WHITE,
    background: 0xff3584fc,
    focused: 0xff1858d9,
    disabled: 0xffa3ceff,
    border: 0xff3584fc,
    disabledBorder: 0xffa3ceff,
    hollow: 0xff3584fc,
  },
  success: {
    text: WHITE,
    background: 0xff19be6b,
    focused: 0xff0c9957,
    disabled: 0xff8ce6b0,
    border: 0xff19be6b,
    disabledBorder: 0xff8ce6b0,
    hollow: 0xff19be6b,
  },
  fail: {
    text: WHITE,
    background: 0xfffa3534,
    focused: 0xffd42228,
    disabled: 0xffffb8b0,
    border: 0xfffa3534,
    disabledBorder: 0xffffb8b0,
    hollow: 0xfffa3534,
  },
  // A disabled warn button keeps the warn colour as its outline.
  warn: {
    text: WHITE,
    background: 0xffff9900,
    focused: 0xffd97b00,
    disabled: 0xffffb8b0,
    border: 0xffff9900,
    disabledBorder: 0xffff9900,
    hollow: 0xffff9900,
  },
};
const NEUTRAL: ColorSet = {
  text: 0xff303133,
  background: 0xfff8f8f8,
  focused: 0xfff8f8f8,
  disabled: 0xfff8f8f8,
  border: 0xffd8d8d8,
  disabledBorder: 0xffd8d8d8,
  hollow: 0xff353535,
};

export interface ResolvedButtonColors {
  textColor: UiColor;
  backgroundColor: UiColor;
  focusedColor: UiColor;
  disabledColor: UiColor;
  borderColor: UiColor;
  hollowColor: UiColor;
}

/** The colour set a button paints with: its type's, made hollow, then the overrides on top. */
export function buttonColors(
  type: string,
  {
    disabled = false,
    hollow = false,
    colors,
  }: { disabled?: boolean; hollow?: boolean; colors?: UiButtonColors },
): ResolvedButtonColors {
  const set = Object.hasOwn(SETS, type) ? SETS[type] : NEUTRAL;
  let result: ResolvedButtonColors = {
    textColor: set.text,
    backgroundColor: set.background,
    focusedColor: set.focused,
    disabledColor: set.disabled,
    borderColor: disabled ? set.disabledBorder : set.border,
    hollowColor: set.hollow,
  };
  if (hollow) {
    result = {
      ...result,
      backgroundColor: TRANSPARENT,
      focusedColor: TRANSPARENT,
      disabledColor: TRANSPARENT,
      textColor: set.hollow,
      borderColor: set.hollow,
    };
  }
  if (colors) {
    for (const [key, value] of Object.entries(colors)) {
      if (value !== undefined) result = { ...result, [key]: value };
    }
  }
  return result;
}

export interface UiButtonProps extends UiBaseProps {
  children?: ReactNode;
  /** "primary", "success", "fail" or "warn"; anything else is the neutral set. */
  type?: UiButtonType;
  shape?: UiButtonShape;
  disabled?: boolean;
  hollow?: boolean;
  /** 28 high with 13 sp text, as wide as its content; else 45 high, 16 sp, full width. */
  small?: boolean;
  colors?: UiButtonColors;
  onTap?: () => void;
}

const defaults = {
  type: "default",
  shape: "rounded" as UiButtonShape,
  disabled: false,
  hollow: false,
  small: false,
};

/** The app's one button. */
export function UiButton(props: UiButtonProps) {
  const type = props.type ?? defaults.type;
  const shape = props.shape ?? defaults.shape;
  const disabled = props.disabled ?? defaults.disabled;
  const hollow = props.hollow ?? defaults.hollow;
  const small = props.small ?? defaults.small;
  const colors = buttonColors(type, { disabled, hollow, colors: props.colors });
  const fill = hollow ? TRANSPARENT : disabled ? colors.disabledColor : colors.backgroundColor;
  const own = {
    "--ui-button-text": toCss(colors.textColor),
    "--ui-button-fill": toCss(fill),
    "--ui-button-focused": toCss(colors.focusedColor),
    "--ui-button-border": toCss(colors.borderColor),
  } as CSSProperties;
  const root = rootProps(props, classes("ui-button", `ui-button-${shape}`, small && "ui-button-small"), own);
  return (
    <button
      {...root}
      type="button"
      disabled={disabled}
      data-type={type}
      onClick={disabled ? undefined : props.onTap}
    >
      <span className="ui-button-content">{props.children}</span>
    </button>
  );
}

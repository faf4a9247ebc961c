import "./icons.css";
import { createContext, type ReactNode, useContext } from "react";
import { UiIconData } from "../icons/icon_data";
import { ICON_NAMES } from "../icons/icon_names";
import type * as BuiltInIcons from "../icons/ui_icons";
import { rootProps, toCss, type UiBaseProps, type UiColor } from "./shared";

/** The built-in icons, by name; a bundle holds only the ones its code names. */
export * as UiIcons from "../icons/ui_icons";
export { UiIconData };

export type UiIconName = keyof typeof BuiltInIcons;

export const UI_ICON_NAMES: readonly UiIconName[] = ICON_NAMES;

/** How the grid of `viewBox` sits in a `width` x `height` box: whole, centred, proportions kept. */
export function iconTransform(viewBox: number, width: number, height: number) {
  const scale = Math.min(width / viewBox, height / viewBox);
  return { scale, dx: (width - viewBox * scale) / 2, dy: (height - viewBox * scale) / 2 };
}

export interface UiIconThemeData {
  size?: number;
  color?: UiColor;
  /** Multiplies the colour's opacity. */
  opacity?: number;
}

const IconThemeContext = createContext<UiIconThemeData | undefined>(undefined);

/** Default size and colour for the icons below it; nested themes add to the outer one. */
export function UiIconTheme({ children, ...data }: UiIconThemeData & { children?: ReactNode }) {
  const outer = useContext(IconThemeContext);
  const merged: UiIconThemeData = { ...outer };
  for (const [key, value] of Object.entries(data))
    if (value !== undefined) Object.assign(merged, { [key]: value });
  return <IconThemeContext.Provider value={merged}>{children}</IconThemeContext.Provider>;
}

export interface UiIconProps extends UiBaseProps {
  icon: UiIconData;
  size?: number;
  color?: UiColor;
}

/**
 * A vector icon. Without a size it takes the icon theme's, else 0; without a colour the theme's,
 * else the surrounding text colour. Decorative: hidden from assistive technology.
 */
export function UiIcon(props: UiIconProps) {
  const theme = useContext(IconThemeContext);
  const size = props.size ?? theme?.size ?? 0;
  const color = toCss(props.icon.color ?? props.color ?? theme?.color) ?? "currentColor";
  const opacity = props.icon.color === undefined ? theme?.opacity : undefined;
  const { scale, dx, dy } = iconTransform(props.icon.viewBox, size, size);
  const path = props.icon.data === "" ? "" : props.icon.path;
  const root = rootProps(props, "ui-icon", { width: size, height: size });
  return (
    <span {...root} aria-hidden="true" data-ui-icon={props.icon.data.length <= 40 ? props.icon.data : "path"}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} focusable="false" aria-hidden="true">
        {path && (
          <path
            d={path}
            fill={color}
            fillOpacity={opacity !== undefined && opacity !== 1 ? opacity : undefined}
            transform={`translate(${dx} ${dy}) scale(${scale})`}
          />
        )}
      </svg>
    </span>
  );
}

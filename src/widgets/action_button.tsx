import "./action_button.css";
import type { ReactNode } from "react";
import { rootProps, type UiBaseProps, type UiColor } from "@/uikit/components/shared";
import { type ZirurozGlyph, ZirurozIcon } from "./ziruroz";

export interface ActionButtonProps extends UiBaseProps {
  /** What the button does, for assistive technology ("设置", "消息"). */
  label: string;
  icon?: ZirurozGlyph;
  onPressed?: () => void;
  /** Of the glyph. */
  color?: UiColor;
  /** Shown instead of the glyph (a glyph with a badge, say). */
  children?: ReactNode;
}

/** The 44 x 44 icon button of the transparent app bars. */
export function ActionButton(props: ActionButtonProps) {
  return (
    <button
      {...rootProps(props, "qv-action-button")}
      type="button"
      aria-label={props.label}
      title={props.label}
      onClick={props.onPressed}
    >
      {props.children ??
        (props.icon !== undefined && <ZirurozIcon icon={props.icon} size={24} color={props.color} />)}
    </button>
  );
}

import "./checkbox_tile.css";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useId } from "react";
import { UiIcon, UiIcons } from "@/uikit/components";
import {
  alignmentCss,
  insetsCss,
  rootProps,
  type UiAlignment,
  type UiBaseProps,
  type UiInsets,
} from "@/uikit/components/shared";

export const CheckboxStatus = {
  checked: "checked",
  unchecked: "unchecked",
  indeterminate: "indeterminate",
} as const;
export type CheckboxStatus = (typeof CheckboxStatus)[keyof typeof CheckboxStatus];

/** Which part of the row reacts to a tap. */
export const CheckboxTapArea = {
  /** Only the round box. */
  checkbox: "checkbox",
  /** The whole leading column. */
  leading: "leading",
  /** The whole row. */
  container: "container",
} as const;
export type CheckboxTapArea = (typeof CheckboxTapArea)[keyof typeof CheckboxTapArea];

export interface CheckboxTileProps extends UiBaseProps {
  children?: ReactNode;
  status: CheckboxStatus;
  /** Hears the wanted state; the owner renders the tile again with it. */
  onChanged: (checked: boolean) => void;
  /** Where the box sits in the leading column. */
  alignment?: UiAlignment;
  /** Around the box, inside the leading column. */
  padding?: UiInsets;
  childPadding?: UiInsets;
  tapArea?: CheckboxTapArea;
  /** The box's side. */
  size?: number;
  /** The accessible name when the content is not a text of its own (a cart line names its goods). */
  label?: string;
}

const defaults = {
  alignment: "center" as UiAlignment,
  tapArea: CheckboxTapArea.checkbox as CheckboxTapArea,
  size: 20,
};

/** What a tap asks for: a checked box unchecks, an unchecked or indeterminate one checks. */
export function nextCheckboxValue(status: CheckboxStatus): boolean {
  return status !== CheckboxStatus.checked;
}

function CheckboxBox({ status, size }: { status: CheckboxStatus; size: number }) {
  return (
    <span className="qv-checkbox-box" data-status={status} style={{ width: size, height: size }}>
      {status === CheckboxStatus.checked && <UiIcon icon={UiIcons.CheckMark} size={16} color={0xffffffff} />}
      {status === CheckboxStatus.indeterminate && <span className="qv-checkbox-bar" />}
    </span>
  );
}

/** A row with a round check mark before any content: cart lines, a supplier's lines, "全选". */
export function CheckboxTile(props: CheckboxTileProps) {
  const tapArea = props.tapArea ?? defaults.tapArea;
  const size = props.size ?? defaults.size;
  const alignment = props.alignment ?? defaults.alignment;
  const contentId = useId();
  const toggle = () => props.onChanged(nextCheckboxValue(props.status));
  const handleKey = (event: KeyboardEvent) => {
    if (event.key === " " || event.key === "Enter") {
      event.preventDefault();
      toggle();
    }
  };
  const checkbox = {
    role: "checkbox",
    tabIndex: 0,
    "aria-checked":
      props.status === CheckboxStatus.indeterminate
        ? ("mixed" as const)
        : props.status === CheckboxStatus.checked,
    "aria-label": props.label,
    "aria-labelledby": props.label === undefined ? contentId : undefined,
    onClick: toggle,
    onKeyDown: handleKey,
  };
  const box = <CheckboxBox status={props.status} size={size} />;
  const leadingStyle: CSSProperties = { ...alignmentCss(alignment), padding: insetsCss(props.padding) };
  const root = rootProps(props, "qv-checkbox-tile");
  return (
    <div {...root} {...(tapArea === CheckboxTapArea.container ? checkbox : {})} data-tap-area={tapArea}>
      <span
        className="qv-checkbox-leading"
        style={leadingStyle}
        {...(tapArea === CheckboxTapArea.leading ? checkbox : {})}
      >
        {tapArea === CheckboxTapArea.checkbox ? (
          <span className="qv-checkbox-hit" {...checkbox}>
            {box}
          </span>
        ) : (
          box
        )}
      </span>
      <div className="qv-checkbox-child" id={contentId} style={{ padding: insetsCss(props.childPadding) }}>
        {props.children}
      </div>
    </div>
  );
}

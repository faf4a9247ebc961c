import "./checkbox.css";
import { type ReactNode, useState } from "react";
import { UiIcon, UiIcons } from "./icons";
import { rootProps, type UiBaseProps } from "./shared";

export interface UiCheckboxProps extends UiBaseProps {
  /** The state the box starts with; later values are not applied, the box keeps its own. */
  value?: boolean;
  label?: ReactNode;
  onChanged?: (checked: boolean) => void;
}

/** A round tick box with a label; the whole row toggles it. */
export function UiCheckbox(props: UiCheckboxProps) {
  const [checked, setChecked] = useState(props.value ?? false);
  const toggleChecked = () => {
    const next = !checked;
    props.onChanged?.(next);
    setChecked(next);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn round box with its label as one tap target
    <button
      {...rootProps(props, "ui-checkbox")}
      type="button"
      role="checkbox"
      aria-checked={checked}
      onClick={toggleChecked}
    >
      <span className="ui-checkbox-box" data-checked={checked ? "" : undefined}>
        <UiIcon className="ui-checkbox-mark" icon={UiIcons.CheckMark} size={14} color={0xffffffff} />
      </span>
      {props.label !== undefined && <span className="ui-checkbox-label">{props.label}</span>}
    </button>
  );
}

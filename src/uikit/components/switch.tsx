import "./switch.css";
import { useEffect, useRef, useState } from "react";
import { rootProps, type UiBaseProps } from "./shared";

export interface UiSwitchProps extends UiBaseProps {
  /** On or off, as the owner decides. */
  value: boolean;
  /** Asked for the opposite of the current state; the switch moves only when `value` follows. */
  onChanged: (value: boolean) => void;
}

/** An animated sliding switch, controlled by its owner. */
export function UiSwitch(props: UiSwitchProps) {
  // A switch that starts on slides into place, so the first paint is the off position.
  const [shown, setShown] = useState(false);
  const frame = useRef(0);
  useEffect(() => {
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => setShown(true));
    });
    return () => cancelAnimationFrame(frame.current);
  }, []);
  const checked = props.value;
  const drawnOn = checked && shown;
  return (
    <button
      {...rootProps(props, "ui-switch")}
      type="button"
      role="switch"
      aria-checked={checked}
      data-on={drawnOn ? "" : undefined}
      onClick={() => props.onChanged(!checked)}
    >
      <span className="ui-switch-knob" />
    </button>
  );
}

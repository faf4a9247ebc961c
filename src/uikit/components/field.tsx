import "./field.css";
import {
  type ChangeEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useId,
  useRef,
  useState,
} from "react";
import { UiCell } from "./cell";
import { rootProps, type UiBaseProps } from "./shared";

export interface UiFieldProps extends UiBaseProps {
  label: ReactNode;
  hintText?: string;
  /** After the input, e.g. a send-code button. */
  trailing?: ReactNode;
  /** The keyboard to show ("text", "numeric", "tel", ...). */
  keyboardType?: HTMLAttributes<HTMLInputElement>["inputMode"];
  /** Input past this many characters is refused; no counter is shown. */
  maxLength?: number;
  /** Shows every character as "•" (passwords). */
  obscureText?: boolean;
  /** What is kept of typed or pasted text (digits only, say); the field shows the kept text. */
  inputFilter?: (text: string) => string;
  onChanged: (text: string) => void;
}

/** Moves the focus to the next text input of the page, as the keyboard's "next" key does. */
function focusNext(current: HTMLInputElement) {
  const inputs = [...document.querySelectorAll<HTMLInputElement>("input:not([disabled]):not([type=hidden])")];
  const next = inputs[inputs.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}

/** A labelled one-line text input laid out as a cell; a tap anywhere on the row starts editing. */
export function UiField(props: UiFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = props.inputFilter ? props.inputFilter(event.target.value) : event.target.value;
    props.onChanged(value);
    setText(value);
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      focusNext(event.currentTarget);
    }
  };

  const handleRowTap = (event: MouseEvent<HTMLDivElement>) => {
    // A control of its own in the row (a send-code button) keeps its tap.
    if ((event.target as Element).closest("button, a, [role=button]")) return;
    input.current?.focus();
  };

  // The whole row focuses the input; it is not a button of its own, the input is the control.
  return (
    <div {...rootProps(props, "ui-field")} onClick={handleRowTap}>
      <UiCell
        minHeight={48}
        contentAlignment="centerLeft"
        title={
          <label className="ui-field-label" htmlFor={id}>
            {props.label}
          </label>
        }
        content={
          <input
            ref={input}
            id={id}
            className="ui-field-input"
            type={props.obscureText ? "password" : "text"}
            inputMode={props.keyboardType}
            enterKeyHint="next"
            maxLength={props.maxLength}
            placeholder={props.hintText}
            value={text}
            autoComplete={props.obscureText ? "current-password" : "off"}
            onChange={handleChange}
            onKeyDown={handleKeyDown}
          />
        }
        value={props.trailing}
      />
    </div>
  );
}

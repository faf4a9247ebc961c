import "./numbox.css";
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Utils } from "@/common/utils";
import { dp, sp, useDesignation } from "@/uikit";
import { UiIcon, UiIcons } from "@/uikit/components";
import { rootProps, type UiBaseProps } from "@/uikit/components/shared";

export interface NumboxProps extends UiBaseProps {
  /**
   * The number shown. A new value from the owner (a quantity the server corrected) replaces the
   * field's text unless the field is being typed in.
   */
  value: number;
  /** Lower bound; it wins when it exceeds `max`. */
  min: number;
  /** Upper bound; none when absent. */
  max?: number;
  /** Receives every new value, already within the bounds. */
  onChanged?: (value: number) => void;
  /** Button size and box height; the buttons are never smaller than 20 dp. */
  size?: number;
  /** Accessible name of the number field. */
  label?: string;
  ref?: Ref<NumboxHandle>;
}

/** What a parent may read or do through a ref. */
export interface NumboxHandle {
  /** The field's number within the bounds. */
  readonly value: number;
  /** The button size in pixels. */
  readonly size: number;
  onMinus(): void;
  onAdd(): void;
  /** Reports `value`, and writes it into the field when `rewriteText`. */
  setValue(value: number, rewriteText: boolean): void;
}

const defaults = {
  label: "数量",
};

const MIN_BUTTON_SIZE = 20;
const ICON_SIZE = 18;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
// Phone keyboards in Chinese input mode type full-width digits and signs.
const FULL_WIDTH = /[\uff10-\uff19\uff0b\uff0d]/g;

/**
 * The whole number a field's text stands for: half- or full-width digits, signed, blanks around
 * allowed; 0 for an empty text; null for anything else. Beyond the exact range of a number it is
 * held at that range's end.
 */
export function typedWholeNumber(text: string): number | null {
  const halfWidth = text.replace(FULL_WIDTH, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0));
  if (halfWidth.trim() === "") return 0;
  if (!WHOLE_NUMBER.test(halfWidth)) return null;
  const typed = Number.parseInt(halfWidth, 10);
  return Math.min(Math.max(typed, Number.MIN_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);
}

/**
 * The number a field's text stands for (see `typedWholeNumber`; a text that is no whole number
 * stands for `last`, the last number it held), capped by `max` when given and then raised to `min`,
 * so `min` wins when the bounds cross.
 */
export function readNumboxValue(text: string, min: number, max?: number, last = 0): number {
  const typed = typedWholeNumber(text) ?? last;
  return Math.max(max === undefined ? typed : Math.min(typed, max), min);
}

/** A whole number in plain digits, however large: never in exponent notation. */
export function wholeNumberText(value: number): string {
  if (Number.isSafeInteger(value)) return String(value);
  return value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 0 });
}

/** The field grows with the number: 1.5 buttons up to 999, 2 from 1000, 3 from 10000. */
export function numboxFieldWidth(value: number, size: number): number {
  if (value >= 10000) return 3 * size;
  if (value >= 1000) return 2 * size;
  return 1.5 * size;
}

/**
 * A whole-number stepper: minus, an editable number and plus. The field keeps what is typed
 * while typing and reports the number within the bounds; when typing ends (done key or focus
 * leaving) the field is rewritten to that number, so it never shows one number and reports another.
 */
export function Numbox(props: NumboxProps) {
  const { min, max, onChanged } = props;
  const label = props.label ?? defaults.label;
  const designation = useDesignation();
  const scaled = (x: number, scale: (n: number) => number) => (designation ? scale(x) : x);
  const smallest = scaled(MIN_BUTTON_SIZE, dp);
  const size = props.size !== undefined && props.size >= smallest ? props.size : smallest;

  const [text, setText] = useState(() => wholeNumberText(props.value));
  // Handlers read the text of this moment, not of the last render: a blur and a tap on a button
  // can run before React renders again.
  const textRef = useRef(text);
  const rootRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const [cursorRequest, setCursorRequest] = useState(0);
  // What a text that is no whole number ("12.5", "1e3") stands for: the number it last held.
  const lastRef = useRef(props.value);

  // The owner's last value: only a change of it rewrites the field, so a render that passes the
  // same number again never undoes what was tapped or typed since.
  const ownerValue = useRef(props.value);
  useLayoutEffect(() => {
    if (ownerValue.current === props.value) return;
    ownerValue.current = props.value;
    if (document.activeElement === fieldRef.current) return;
    lastRef.current = props.value;
    textRef.current = String(props.value);
    setText(textRef.current);
  }, [props.value]);

  const value = readNumboxValue(text, min, max, lastRef.current);
  const readValue = () => readNumboxValue(textRef.current, min, max, lastRef.current);

  const setValue = (next: number, rewriteText: boolean) => {
    if (rewriteText) {
      lastRef.current = next;
      textRef.current = wholeNumberText(next);
      setText(textRef.current);
    }
    onChanged?.(next);
    if (textRef.current !== "") setCursorRequest((count) => count + 1);
  };

  const handleMinus = () => {
    const current = readValue();
    if (current <= min) return;
    setValue(Math.max(current - 1, min), true);
  };

  const handleAdd = () => {
    const current = readValue();
    if (max !== undefined && current >= max) return;
    setValue(max === undefined ? current + 1 : Math.min(current + 1, max), true);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = typedWholeNumber(event.target.value);
    if (typed !== null) lastRef.current = typed;
    textRef.current = event.target.value;
    setText(textRef.current);
    setValue(readValue(), false);
  };

  const handleBlur = () => setValue(readValue(), true);

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    // Taking the focus away closes the keyboard, and the blur ends the typing.
    Utils.hideKeyboard(rootRef.current);
  };

  useLayoutEffect(() => {
    const field = fieldRef.current;
    // Only a field being edited gets its cursor moved: some mobile browsers focus a field whose
    // selection is set.
    if (cursorRequest === 0 || !field || document.activeElement !== field) return;
    const end = field.value.length;
    field.setSelectionRange(end, end);
  }, [cursorRequest]);

  useImperativeHandle(props.ref, () => ({
    get value() {
      return readValue();
    },
    size,
    onMinus: handleMinus,
    onAdd: handleAdd,
    setValue,
  }));

  const fieldWidth = numboxFieldWidth(value, size);
  const iconSize = scaled(ICON_SIZE, sp);
  const atMin = value <= min;
  const atMax = max !== undefined && value >= max;
  const buttonStyle: CSSProperties = { width: size, height: size };

  return (
    <div
      {...rootProps(props, "qv-numbox", { width: fieldWidth + 2 * size, height: props.size })}
      ref={rootRef}
    >
      <button
        type="button"
        className="qv-numbox-button qv-numbox-minus"
        style={buttonStyle}
        aria-label="减少"
        aria-disabled={atMin || undefined}
        data-at-bound={atMin || undefined}
        onClick={handleMinus}
      >
        <UiIcon icon={UiIcons.Remove} size={iconSize} />
      </button>
      <input
        ref={fieldRef}
        className="qv-numbox-field"
        style={{ width: fieldWidth }}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        aria-label={label}
        value={text}
        onChange={handleChange}
        onBlur={handleBlur}
        onKeyDown={handleKeyDown}
      />
      <button
        type="button"
        className="qv-numbox-button qv-numbox-plus"
        style={buttonStyle}
        aria-label="增加"
        aria-disabled={atMax || undefined}
        data-at-bound={atMax || undefined}
        onClick={handleAdd}
      >
        <UiIcon icon={UiIcons.Add} size={iconSize} />
      </button>
    </div>
  );
}

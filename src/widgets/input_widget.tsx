import "./input_widget.css";
import {
  type ChangeEvent,
  type HTMLAttributes,
  type Ref,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
} from "react";
import { rootProps, type UiBaseProps } from "@/uikit/components/shared";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { Ziruroz, type ZirurozGlyph, ZirurozIcon } from "./ziruroz";

/** The text of an input, held outside it: a page reads, writes or clears it, the field follows. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = "") {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = "";
  }
}

export interface InputWidgetProps extends UiBaseProps {
  hintText: string;
  /** The leading glyph; blue while the field has focus, grey otherwise. */
  icon: ZirurozGlyph;
  /** The keyboard to show ("text" when absent). */
  keyboardType?: HTMLAttributes<HTMLInputElement>["inputMode"];
  maxLength?: number;
  /** The starting text; ignored when a `controller` is given. */
  initialValue?: string;
  /** Hears every change of the text, clearing included, and every write through the controller. */
  onChanged: (text: string) => void;
  /** Answers an error text, or nothing when the text is acceptable. */
  validator?: (text: string) => string | null | undefined;
  /** The label of the keyboard's action key ("next", "done", ...). */
  textInputAction?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  /** Hides the characters and offers the eye to show them. */
  obscureText?: boolean;
  /** Owned by the caller; the field never disposes it. */
  controller?: TextEditingController;
  ref?: Ref<InputWidgetHandle>;
}

export interface InputWidgetHandle {
  /** Runs the validator on the current text, marks the field and answers the error, if any. */
  validate(): string | null;
  focus(): void;
}

const defaults = {
  keyboardType: "text" as const,
  initialValue: "",
  obscureText: false,
};

/**
 * The outlined one-line field of the login and registration forms. A validation error only marks
 * the field (`aria-invalid`); the page shows the message where it wants it.
 */
export function InputWidget(props: InputWidgetProps) {
  const keyboardType = props.keyboardType ?? defaults.keyboardType;
  const obscure = props.obscureText ?? defaults.obscureText;
  const [own] = useState(() => new TextEditingController(props.initialValue ?? defaults.initialValue));
  const controller = props.controller ?? own;
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(obscure);
  const [invalid, setInvalid] = useState(false);
  const [element, setElement] = useState<HTMLInputElement | null>(null);

  const { onChanged, validator } = props;
  useEffect(() => controller.subscribe(() => onChanged(controller.text)), [controller, onChanged]);

  const check = (value: string): string | null => {
    const error = validator?.(value) ?? null;
    setInvalid(error !== null && error !== "");
    return error === "" ? null : error;
  };

  useImperativeHandle(props.ref, () => ({
    validate: () => check(controller.text),
    focus: () => element?.focus(),
  }));

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    controller.text = value;
    // Once marked, the mark follows the text; an untouched field is not flagged while typing starts.
    if (invalid) check(value);
  };

  const root = rootProps(props, "qv-input");
  return (
    <div
      {...root}
      data-focused={focused ? "" : undefined}
      data-invalid={invalid ? "" : undefined}
      data-obscure={obscure ? "" : undefined}
    >
      <ZirurozIcon
        className="qv-input-icon"
        icon={props.icon}
        size={20}
        color={focused ? 0xff3584fc : 0xff909399}
      />
      <input
        ref={setElement}
        className="qv-input-field"
        type={obscure && hidden ? "password" : "text"}
        inputMode={keyboardType}
        enterKeyHint={props.textInputAction}
        maxLength={props.maxLength}
        placeholder={props.hintText}
        aria-label={props.hintText}
        aria-invalid={validator ? invalid : undefined}
        autoComplete={obscure ? "current-password" : "off"}
        value={text}
        onChange={handleChange}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          if (validator) check(controller.text);
        }}
      />
      {obscure && (
        <button
          type="button"
          className="qv-input-eye"
          aria-label={hidden ? "显示密码" : "隐藏密码"}
          aria-pressed={!hidden}
          // Keeps the focus (and the keyboard) in the field while the eye is tapped.
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => setHidden((value) => !value)}
        >
          <ZirurozIcon icon={hidden ? Ziruroz.eyeClosed : Ziruroz.eyeOpen} size={20} color={0xff909399} />
        </button>
      )}
    </div>
  );
}

// The keypad: three columns of digits for a PIN, four columns with a point, delete and confirm
// keys for an amount. Keys act on pointer-down, so quick typing with two thumbs loses no key.

import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Platform } from "@/platform";
import type { KeyText } from "./input_rules";
import { nextFrame } from "./next_frame";

/** Holding a key this long starts the repeat. */
export const LONG_PRESS_MS = 500;
/** Pause before each repeat of a held key. */
export const REPEAT_MS = 150;

type KeyLook = "digit" | "plain" | "enter";

const PIN_ROWS: readonly KeyText[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "", "0", "delete"];
const AMOUNT_DIGITS: readonly KeyText[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "."];

const KEY_NAMES: Partial<Record<KeyText, string>> = { delete: "删除", ".": "小数点", enter: "确定" };

function BackspaceIcon() {
  // Path data from Lucide's "delete" (ISC).
  return (
    <svg className="vk-key-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M10 5a2 2 0 0 0-1.344.519l-6.328 5.74a1 1 0 0 0 0 1.481l6.328 5.741A2 2 0 0 0 10 19h10a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2z" />
      <path d="m12 9 6 6" />
      <path d="m18 9-6 6" />
    </svg>
  );
}

function KeyContent({ keyText }: { keyText: KeyText }) {
  if (keyText === "delete") return <BackspaceIcon />;
  if (keyText === ".") return <span className="vk-key-point" aria-hidden="true" />;
  if (keyText === "enter") return <span className="vk-key-text vk-key-text-enter">确定</span>;
  return <span className="vk-key-text">{keyText}</span>;
}

interface KeyboardButtonProps {
  readonly keyText: KeyText;
  readonly look?: KeyLook;
  /** Absent: the key is disabled. */
  readonly onPress?: (key: KeyText) => void;
  /** Whether holding the key repeats it. */
  readonly repeats?: boolean;
  readonly className?: string;
}

function KeyboardButton({
  keyText,
  look = "digit",
  onPress,
  repeats = false,
  className,
}: KeyboardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const pressing = useRef(false);
  const pointerPressed = useRef(false);
  const handler = useRef(onPress);
  const stops = useRef<(() => void)[]>([]);

  useLayoutEffect(() => {
    handler.current = onPress;
  });

  const stopRepeat = useCallback(() => {
    for (const stop of stops.current) stop();
    stops.current = [];
  }, []);

  const release = useCallback(() => {
    pressing.current = false;
    setPressed(false);
    stopRepeat();
  }, [stopRepeat]);

  // A key that turns disabled under the finger (delete on an emptied input) lets go at once.
  useEffect(() => {
    if (!onPress && pressing.current) release();
  }, [onPress, release]);

  useEffect(() => stopRepeat, [stopRepeat]);

  const repeatAfterPause = useCallback(() => {
    const timer = setTimeout(() => {
      const press = handler.current;
      if (!press || !pressing.current) return;
      void Platform.haptics.heavyImpact();
      press(keyText);
      // The next pause starts after the frame that shows this repeat.
      stops.current.push(nextFrame(repeatAfterPause));
    }, REPEAT_MS);
    stops.current.push(() => clearTimeout(timer));
  }, [keyText]);

  if (keyText === "") return <div className={`vk-key vk-key-${look} vk-key-blank`} aria-hidden="true" />;

  const enabled = onPress !== undefined;

  const handlePointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const press = handler.current;
    if (!press || (event.pointerType === "mouse" && event.button !== 0)) return;
    // No text selection or drag from a press.
    event.preventDefault();
    try {
      // This key gets the lift even when the pointer has left it, so a held mouse ends its repeat.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks (lifted already) cannot be captured; nothing to keep.
    }
    stopRepeat();
    pointerPressed.current = true;
    pressing.current = true;
    setPressed(true);
    void Platform.haptics.mediumImpact();
    press(keyText);
    if (repeats) {
      const timer = setTimeout(repeatAfterPause, LONG_PRESS_MS);
      stops.current.push(() => clearTimeout(timer));
    }
  };

  const classes = ["vk-key", `vk-key-${look}`, className].filter(Boolean).join(" ");
  return (
    <button
      type="button"
      className={classes}
      disabled={!enabled}
      aria-label={KEY_NAMES[keyText] ?? keyText}
      data-pressed={pressed || undefined}
      onPointerDown={handlePointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      // The click that follows a press was handled on pointer-down already; a click of its own comes
      // from a keyboard (detail 0) or a screen reader, which send no pointer events.
      onClick={(event) => {
        const followsPress = pointerPressed.current && event.detail !== 0;
        pointerPressed.current = false;
        if (followsPress || !handler.current) return;
        void Platform.haptics.mediumImpact();
        handler.current(keyText);
      }}
      // Android opens a context menu on a long press, which would end the repeat of a held key.
      onContextMenu={(event) => event.preventDefault()}
    >
      <KeyContent keyText={keyText} />
    </button>
  );
}

export interface KeyboardProps {
  readonly onKey: (key: KeyText) => void;
  /** The delete key is enabled (the input is not empty). */
  readonly deletable: boolean;
  /** The "." key is enabled. */
  readonly decimalEnabled: boolean;
  /** Four columns with ".", delete and "确定", for an amount. */
  readonly amount: boolean;
}

/** The secure keypad; it never focuses a native input, so no system keyboard opens. */
export function Keyboard({ onKey, deletable, decimalEnabled, amount }: KeyboardProps) {
  const enabledFor = (key: KeyText) => {
    if (key === "") return false;
    if (key === "delete") return deletable;
    if (key === ".") return decimalEnabled;
    return true;
  };
  const key = (keyText: KeyText, look: KeyLook = "digit", className?: string) => (
    <KeyboardButton
      key={keyText || "blank"}
      keyText={keyText}
      look={look}
      className={className}
      onPress={enabledFor(keyText) ? onKey : undefined}
      repeats={keyText === "delete"}
    />
  );

  if (!amount) {
    return (
      <div className="vk-keypad vk-keypad-pin">
        {PIN_ROWS.map((keyText) => key(keyText, keyText === "" || keyText === "delete" ? "plain" : "digit"))}
      </div>
    );
  }
  return (
    <div className="vk-keypad vk-keypad-amount">
      {AMOUNT_DIGITS.map((keyText) => key(keyText, "digit", keyText === "0" ? "vk-key-wide" : undefined))}
      {/* The side column is placed by the grid, so reading order stays digits first. */}
      {key("delete", "digit", "vk-key-side vk-key-delete")}
      {key("enter", "enter", "vk-key-side vk-key-confirm")}
    </div>
  );
}

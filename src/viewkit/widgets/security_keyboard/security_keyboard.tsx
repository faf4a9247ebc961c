// The secure keyboard sheet: a PIN of six masked digits that submits itself, or an amount with a
// cursor and a confirm key. It is a popup route on the app's stack navigator, so the system back
// closes it with no answer.

import "./security_keyboard.css";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  type Route,
  type RouteConfig,
  type RouteTransition,
  type StackNavigator,
  useNavigator,
} from "@/platform/navigator";
import {
  applyAmountKey,
  applyPinKey,
  canTypePoint,
  type DecimalConstraints,
  emptyEntry,
  entryText,
  type KeyEntry,
  type KeyText,
  PIN_LENGTH,
} from "./input_rules";
import { Keyboard } from "./keyboard";
import { NumericalField } from "./numerical_field";
import { PasswordField } from "./password_field";

/** An error text to show in the sheet, or nothing. */
// biome-ignore lint/suspicious/noConfusingVoidType: lets a submit that only closes be a plain `async () => {}`
export type SubmitAnswer = string | null | undefined | void;

/**
 * Receives the input and a `close` that closes the sheet with that input as its result. It may
 * return a promise: the sheet then shows that it is busy and ignores keys until it settles, and a
 * rejection is shown like an error text.
 */
export type SecurityKeyboardSubmit = (
  input: string,
  close: () => void,
) => SubmitAnswer | Promise<SubmitAnswer>;

export interface SecurityKeyboardOptions {
  /** Shown above the entry (an explanation of the recharge, the sum to pay). */
  readonly child?: ReactNode;
  /** Selects amount entry with these limits; without it the sheet takes a six-digit PIN. */
  readonly decimal?: DecimalConstraints;
}

export interface SecurityKeyboardProps extends SecurityKeyboardOptions {
  readonly title: string;
  /** Called with the six digits, or with the amount on "确定". */
  readonly onSubmit: (input: string) => SubmitAnswer | Promise<SubmitAnswer>;
}

const BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";
/** Shown for a rejected submit without a message of its own. */
export const SUBMIT_FAILED_TEXT = "提交失败，请重试";

function isPromiseLike(value: unknown): value is PromiseLike<SubmitAnswer> {
  return typeof (value as PromiseLike<unknown> | null)?.then === "function";
}

function rejectionText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : SUBMIT_FAILED_TEXT;
}

/** The sheet itself, for a route or a test; `showSecurityKeyboard` is the way pages open it. */
export function SecurityKeyboard({ title, onSubmit, child, decimal }: SecurityKeyboardProps) {
  const [entry, setEntry] = useState<KeyEntry>(emptyEntry);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Keys arrive on pointer-down, faster than renders: the handler reads the latest values here.
  const current = useRef({ entry, busy, mounted: true });
  const submitRef = useRef(onSubmit);
  useLayoutEffect(() => {
    submitRef.current = onSubmit;
  });

  useEffect(() => {
    current.current.mounted = true;
    return () => {
      // Nothing typed outlives the sheet.
      current.current = { entry: emptyEntry, busy: false, mounted: false };
    };
  }, []);

  const commit = useCallback((next: KeyEntry) => {
    current.current.entry = next;
    setEntry(next);
  }, []);

  const settle = useCallback(
    (answer: SubmitAnswer) => {
      if (!current.current.mounted) return;
      current.current.busy = false;
      setBusy(false);
      const text = answer ? answer : undefined;
      setError(text);
      // A refused PIN is typed again from the start.
      if (text !== undefined && !decimal) commit(emptyEntry);
    },
    [commit, decimal],
  );

  const submit = useCallback(
    (input: string) => {
      let answer: SubmitAnswer | PromiseLike<SubmitAnswer>;
      try {
        answer = submitRef.current(input);
      } catch (failure) {
        settle(rejectionText(failure));
        return;
      }
      if (!isPromiseLike(answer)) {
        settle(answer);
        return;
      }
      current.current.busy = true;
      setBusy(true);
      answer.then(settle, (failure: unknown) => settle(rejectionText(failure)));
    },
    [settle],
  );

  const handleKey = useCallback(
    (key: KeyText) => {
      if (current.current.busy) return;
      const before = current.current.entry;
      if (decimal) {
        if (key === "enter") {
          submit(entryText(before));
          return;
        }
        const next = applyAmountKey(before, key, decimal);
        if (next === before) return;
        commit(next);
        setError(undefined);
        return;
      }
      const next = applyPinKey(before, key, PIN_LENGTH);
      if (next === before) return;
      commit(next);
      if (key !== "delete" && next.keys.length === PIN_LENGTH) submit(entryText(next));
    },
    [commit, decimal, submit],
  );

  const handleCursor = useCallback(
    (position: number) => {
      if (current.current.busy) return;
      commit({ ...current.current.entry, cursor: position });
    },
    [commit],
  );

  return (
    <div className="vk-keyboard" data-busy={busy || undefined} aria-busy={busy}>
      <h2 className="vk-keyboard-title">{title}</h2>
      {child !== undefined ? (
        <>
          <div className="vk-keyboard-child">{child}</div>
          {decimal ? null : <hr className="vk-keyboard-divider" />}
        </>
      ) : null}
      <div className="vk-keyboard-entry">
        {decimal ? (
          <NumericalField keys={entry.keys} cursor={entry.cursor} onCursor={handleCursor} />
        ) : (
          <PasswordField count={entry.keys.length} />
        )}
      </div>
      <div className="vk-keyboard-message">
        {busy ? (
          <span className="vk-keyboard-busy" role="status">
            <span className="vk-keyboard-spinner" aria-hidden="true" />
            请稍候…
          </span>
        ) : (
          <span className="vk-keyboard-error" role="alert">
            {error ?? ""}
          </span>
        )}
      </div>
      <div className="vk-keyboard-keys">
        <Keyboard
          onKey={handleKey}
          deletable={entry.keys.length > 0}
          decimalEnabled={decimal ? canTypePoint(entry, decimal) : false}
          amount={decimal !== undefined}
        />
      </div>
    </div>
  );
}

// Up in 250 ms and down in 200 ms on the same easing curve, run backwards on the way down.
const sheetTransition: RouteTransition = {
  keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
  duration: 250,
  reverseDuration: 200,
  easing: "cubic-bezier(0, 0, 0.2, 1)",
  reverseEasing: "cubic-bezier(0.8, 0, 1, 1)",
};

interface KeyboardRouteProps extends SecurityKeyboardOptions {
  readonly navigator: StackNavigator;
  readonly route: Route;
  readonly title: string;
  readonly onSubmit: SecurityKeyboardSubmit;
}

function KeyboardRoute({ navigator, route, title, onSubmit, child, decimal }: KeyboardRouteProps) {
  const closed = useRef(false);
  const submit = useCallback(
    (input: string) => {
      const close = () => {
        if (closed.current) return;
        closed.current = true;
        // A late close (after back, or under a page pushed meanwhile) must not pop anything else.
        if (navigator.current === route) navigator.pop(input);
        else navigator.removeRoute(route, input);
      };
      return onSubmit(input, close);
    },
    [navigator, route, onSubmit],
  );
  return <SecurityKeyboard title={title} onSubmit={submit} child={child} decimal={decimal} />;
}

/**
 * Slides up the secure keyboard on `navigator` and resolves with the input handed to `close`, or
 * with undefined when the sheet is closed otherwise (back, a tap on the barrier).
 */
export function showSecurityKeyboard(
  navigator: StackNavigator,
  onSubmit: SecurityKeyboardSubmit,
  title: string,
  options: SecurityKeyboardOptions = {},
): Promise<string | undefined> {
  const config: RouteConfig = {
    kind: "popup",
    settings: { name: "security_keyboard" },
    transition: sheetTransition,
    barrierColor: BARRIER_COLOR,
    barrierDismissible: true,
    barrierLabel: "关闭",
    label: title,
    className: "vk-keyboard-route",
    builder: (route) => (
      <KeyboardRoute
        navigator={navigator}
        route={route}
        title={title}
        onSubmit={onSubmit}
        child={options.child}
        decimal={options.decimal}
      />
    ),
  };
  return navigator.push<string>(config);
}

/** `showSecurityKeyboard` on the navigator of the calling component's route. */
export function useSecurityKeyboard(): (
  onSubmit: SecurityKeyboardSubmit,
  title: string,
  options?: SecurityKeyboardOptions,
) => Promise<string | undefined> {
  const navigator = useNavigator();
  return useCallback(
    (onSubmit, title, options) => showSecurityKeyboard(navigator, onSubmit, title, options),
    [navigator],
  );
}

import "./pop.css";
import "./overlay.css";
import "./toast.css";
import type { CSSProperties, ReactNode } from "react";
import { type CancelFunction, showEnhancedOverlay, WillPopBehavior } from "./enhanced";
import { KeyboardSafeArea } from "./keyboard_safe_area";

export const ToastGravity = { top: "top", bottom: "bottom", center: "center" } as const;
export type ToastGravity = (typeof ToastGravity)[keyof typeof ToastGravity];

export interface ToastOptions {
  /** Display time in ms. */
  duration?: number;
  gravity?: ToastGravity;
  /** Longer text is cut with an ellipsis. */
  maxLines?: number;
  /** Close an earlier toast that is still shown. */
  onlyOne?: boolean;
}

const toastDefaults = {
  duration: 3500,
  gravity: ToastGravity.center as ToastGravity,
  maxLines: 2,
  onlyOne: true,
};

function ToastView({
  message,
  gravity,
  maxLines,
}: {
  message: string;
  gravity: ToastGravity;
  maxLines: number;
}) {
  const surface = (
    <div
      className="ui-toast-surface ui-pop-zoom"
      role="status"
      style={{ "--ui-toast-lines": maxLines } as CSSProperties}
    >
      <span className="ui-toast-text">{message}</span>
    </div>
  );
  return (
    <div className="ui-toast" data-gravity={gravity}>
      {gravity === ToastGravity.bottom ? (
        <KeyboardSafeArea className="ui-toast-keyboard">{surface}</KeyboardSafeArea>
      ) : (
        surface
      )}
    </div>
  );
}

/** A line of text that closes by itself; returns its cancel function. */
export function showToast(message: string, options: ToastOptions = {}): CancelFunction {
  const duration = options.duration ?? toastDefaults.duration;
  const gravity = options.gravity ?? toastDefaults.gravity;
  const maxLines = options.maxLines ?? toastDefaults.maxLines;
  return showEnhancedOverlay(() => <ToastView message={message} gravity={gravity} maxLines={maxLines} />, {
    duration,
    captureGestures: false,
    groupKey: "toast",
    onlyOne: options.onlyOne ?? toastDefaults.onlyOne,
  });
}

function FeedbackView({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="ui-feedback">
      <div className="ui-feedback-surface ui-pop-zoom" role="status" data-has-text={text ? "" : undefined}>
        <div className="ui-feedback-square">
          <div className="ui-feedback-icon">{icon}</div>
          {text ? <div className="ui-feedback-text">{text}</div> : null}
        </div>
      </div>
    </div>
  );
}

/** An icon with a short text for the outcome of an action; returns its cancel function. */
export function showFeedback(icon: ReactNode, message?: string): CancelFunction {
  const text = (message ?? "").trim();
  return showEnhancedOverlay(() => <FeedbackView icon={icon} text={text} />, {
    captureGestures: false,
    duration: 3500,
    groupKey: "feedback",
    crossPage: true,
    onlyOne: true,
  });
}

function LoadingView() {
  return (
    <div className="ui-loading">
      <div className="ui-loading-surface ui-pop-zoom" role="status" aria-label="加载中">
        <span className="ui-loading-spinner" />
      </div>
    </div>
  );
}

/**
 * A spinner that blocks the page (taps and the back button) until its cancel function is called,
 * a page is pushed or popped, or another mask replaces it.
 */
export function showLoading(): CancelFunction {
  return showEnhancedOverlay(() => <LoadingView />, {
    crossPage: false,
    captureGestures: false,
    barrierPenetrable: false,
    barrierColor: 0x42000000,
    maintainStatus: false,
    onlyOne: true,
    groupKey: "load",
    willPopBehavior: WillPopBehavior.ignore,
  });
}

/**
 * Shows the loading mask while `work` runs and always takes it away, on failure too; resolves
 * (or rejects) with the work's outcome once the mask has gone.
 */
export async function withLoading<T>(work: Promise<T> | (() => Promise<T>)): Promise<T> {
  const cancel = showLoading();
  try {
    return await (typeof work === "function" ? work() : work);
  } finally {
    await cancel();
  }
}

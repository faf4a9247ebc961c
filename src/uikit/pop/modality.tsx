import "./overlay.css";
import "./modality.css";
import { type CSSProperties, type ReactNode, useId } from "react";
import { cssColor } from "../theme";
import { PopupAnimator } from "./animator";
import { type CancelFunction, showEnhancedOverlay, WillPopBehavior } from "./enhanced";
import { KeyboardSafeArea } from "./keyboard_safe_area";

/** One dialog button: a stadium of `color` that hands the dialog's dismiss function to `onPressed`. */
export interface ModalityAction {
  /** Wraps the content, for its text style. */
  readonly builder?: (child: ReactNode) => ReactNode;
  readonly child: ReactNode;
  readonly onPressed: (dismiss: CancelFunction) => void;
  /** 0xAARRGGBB background. */
  readonly color: number;
}

/** A press handler that dismisses the dialog, then runs `handler`. */
export function modalityDismissal(handler: () => void): (dismiss: CancelFunction) => void {
  return (dismiss) => {
    void dismiss();
    handler();
  };
}

function createAction(
  child: ReactNode,
  color: number,
  textColor: number,
  onPressed: (dismiss: CancelFunction) => void,
): ModalityAction {
  return {
    child,
    color,
    onPressed,
    builder: (content) => (
      <span className="ui-modality-action-text" style={{ color: cssColor(textColor) }}>
        {content}
      </span>
    ),
  };
}

/** Dialog paddings shrink as the system text grows: 1 up to a scale of 1, a third from 2 on. */
export function paddingScaleFactor(textScale: number): number {
  const clamped = Math.min(Math.max(textScale, 1), 2);
  return 1 + (1 / 3 - 1) * (clamped - 1);
}

// The browser's text scale is the root font size against the 16 px default.
function systemTextScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

interface ModalityViewProps {
  title?: ReactNode;
  content?: ReactNode;
  actions: readonly ModalityAction[];
  dismiss: () => CancelFunction;
}

function ModalityView({ title, content, actions, dismiss }: ModalityViewProps) {
  const titleId = useId();
  const contentId = useId();
  const scale = paddingScaleFactor(systemTextScale());
  const hasTitle = title !== undefined && title !== null;
  const hasContent = content !== undefined && content !== null;
  return (
    <KeyboardSafeArea
      className="ui-modality-area"
      insetPadding={{ left: 40, right: 40, top: 24, bottom: 24 }}
    >
      <div
        className="ui-modality ui-pop-zoom ui-pop-surface"
        role="dialog"
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : undefined}
        aria-describedby={hasContent ? contentId : undefined}
        style={{ "--ui-modality-s": scale } as CSSProperties}
      >
        {hasTitle ? (
          <div id={titleId} className="ui-modality-title" data-alone={hasContent ? undefined : ""}>
            {title}
          </div>
        ) : null}
        {hasContent ? (
          <div id={contentId} className="ui-modality-content" data-alone={hasTitle ? undefined : ""}>
            {content}
          </div>
        ) : null}
        {actions.length > 0 ? (
          <div className="ui-modality-actions-area">
            <div className="ui-modality-actions">
              {actions.map((action, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: actions are fixed for the dialog's life
                  key={index}
                  type="button"
                  className="ui-modality-action"
                  style={{ background: cssColor(action.color) }}
                  onClick={() => action.onPressed(dismiss())}
                >
                  {action.builder ? action.builder(action.child) : action.child}
                </button>
              ))}
            </div>
          </div>
        ) : null}
      </div>
    </KeyboardSafeArea>
  );
}

export interface ModalityOptions {
  title?: ReactNode;
  content?: ReactNode;
  actions?: readonly ModalityAction[];
  /** Called when the dialog has gone. */
  onClosed?: () => void;
}

/**
 * A dialog with a title, a content and rows of buttons that fill the dialog's width. A tap beside
 * it closes it; the back button leaves it open. Returns its dismiss function.
 */
export function showModality({
  title,
  content,
  actions = [],
  onClosed,
}: ModalityOptions = {}): CancelFunction {
  const animator = new PopupAnimator({ modality: true });
  let cancel: CancelFunction = () => Promise.resolve();
  const withActions = actions.length > 0;
  cancel = showEnhancedOverlay(
    () => <ModalityView title={title} content={content} actions={actions} dismiss={() => cancel} />,
    {
      barrierDismissible: true,
      barrierColor: 0x8a000000,
      popupAnimator: animator,
      automaticallyEmitAnimation: !withActions,
      onClosed,
      willPopBehavior: WillPopBehavior.ignore,
    },
  );
  // Dialogs with buttons open a moment later, once their button rows have settled.
  if (withActions) setTimeout(() => void animator.forward(), 100);
  return cancel;
}

export interface ConfirmDialogOptions {
  title?: ReactNode;
  content?: ReactNode;
  cancelButton?: ReactNode;
  cancelColor?: number;
  cancelTextColor?: number;
  confirmButton?: ReactNode;
  confirmColor?: number;
  confirmTextColor?: number;
  onCancel?: () => void;
  onConfirm?: () => void;
}

const confirmDefaults = {
  cancelButton: "取消" as ReactNode,
  cancelColor: 0xffbdbdbd,
  cancelTextColor: 0xffffffff,
  confirmButton: "确定" as ReactNode,
  confirmColor: 0xff2196f3,
  confirmTextColor: 0xffffffff,
};

/**
 * A dialog with a cancel and a confirm button. Answers true for confirm, false for cancel or a
 * tap beside it (which calls no handler); the first answer stands, and it arrives once the dialog
 * has gone, so a follow-up never runs under a half-closed dialog.
 */
export function showConfirmDialog(options: ConfirmDialogOptions = {}): Promise<boolean> {
  const settings = { ...confirmDefaults };
  for (const name of Object.keys(confirmDefaults) as (keyof typeof confirmDefaults)[]) {
    const value = options[name];
    if (value !== undefined) (settings as Record<string, unknown>)[name] = value;
  }
  return new Promise((resolve) => {
    let answer: boolean | undefined;
    const answerWith = (value: boolean, handler: (() => void) | undefined) =>
      modalityDismissal(() => {
        if (answer !== undefined) return;
        answer = value;
        handler?.();
      });
    const cancel = createAction(
      settings.cancelButton,
      settings.cancelColor,
      settings.cancelTextColor,
      answerWith(false, options.onCancel),
    );
    const confirm = createAction(
      settings.confirmButton,
      settings.confirmColor,
      settings.confirmTextColor,
      answerWith(true, options.onConfirm),
    );
    showModality({
      title: options.title,
      content: options.content,
      actions: [cancel, confirm],
      onClosed: () => resolve(answer ?? false),
    });
  });
}

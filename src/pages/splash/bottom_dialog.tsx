import { type ReactNode, useId } from "react";

/** What the bottom dialog shows: its content and two buttons, the first on the right. */
export interface BottomDialogOptions {
  readonly content: ReactNode;
  readonly firstText: string;
  readonly secondText: string;
  readonly onFirst: () => void;
  readonly onSecond: () => void;
}

export interface BottomDialogProps {
  options: BottomDialogOptions;
  /** Slid up (true) or down; the sheet and its scrim move over `BOTTOM_DIALOG_DURATION`. */
  open: boolean;
}

/** The time the sheet takes to slide up or down, in ms. */
export const BOTTOM_DIALOG_DURATION = 150;

/** The splash's own sheet over a dimmed screen: "温馨提示", the content, and two buttons. */
export function BottomDialog({ options, open }: BottomDialogProps) {
  const titleId = useId();
  return (
    <div className="qv-bottom-dialog" data-open={open || undefined}>
      <div className="qv-bottom-dialog-scrim" />
      <section className="qv-bottom-dialog-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 className="qv-bottom-dialog-title" id={titleId}>
          温馨提示
        </h2>
        <div className="qv-bottom-dialog-content">{options.content}</div>
        <div className="qv-bottom-dialog-buttons">
          <button
            type="button"
            className="qv-bottom-dialog-button qv-bottom-dialog-second"
            disabled={!open}
            onClick={options.onSecond}
          >
            {options.secondText}
          </button>
          <button
            type="button"
            className="qv-bottom-dialog-button qv-bottom-dialog-first"
            disabled={!open}
            onClick={options.onFirst}
          >
            {options.firstText}
          </button>
        </div>
      </section>
    </div>
  );
}

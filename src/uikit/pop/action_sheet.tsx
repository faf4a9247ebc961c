import "./overlay.css";
import "./action_sheet.css";
import { Fragment, type ReactNode } from "react";
import { type CancelFunction, showEnhancedOverlay, WillPopBehavior } from "./enhanced";

/** One choice of an action sheet: what it answers and how it looks. */
export interface ValuableWidget<T> {
  readonly value: T;
  readonly child: ReactNode;
}

interface ActionSheetViewProps<T> {
  items: readonly ValuableWidget<T>[];
  title?: ReactNode;
  onChoose: (value: T | undefined) => void;
}

function ActionSheetView<T>({ items, title, onChoose }: ActionSheetViewProps<T>) {
  return (
    <div className="ui-action-sheet">
      <div className="ui-action-sheet-panel ui-pop-slide-up ui-pop-surface" role="dialog" aria-modal="true">
        {title !== undefined && title !== null ? <div className="ui-action-sheet-title">{title}</div> : null}
        <div role="menu">
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items are fixed for the sheet's life
            <Fragment key={index}>
              <div className="ui-action-sheet-line" />
              <button
                type="button"
                role="menuitem"
                className="ui-action-sheet-row"
                onClick={() => onChoose(item.value)}
              >
                {item.child}
              </button>
            </Fragment>
          ))}
        </div>
        <div className="ui-action-sheet-band" />
        <button type="button" className="ui-action-sheet-row" onClick={() => onChoose(undefined)}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * A sheet of choices sliding up from the bottom. Answers the chosen item's value once the sheet
 * has gone; "取消", a tap beside it, the back button and a page change answer `undefined`.
 */
export function showActionSheet<T>(
  items: readonly ValuableWidget<T>[],
  title?: ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    let cancel: CancelFunction = () => Promise.resolve();
    const choose = (value: T | undefined) => {
      if (answered) return;
      answered = true;
      void cancel().then(() => resolve(value));
    };
    cancel = showEnhancedOverlay(() => <ActionSheetView items={items} title={title} onChoose={choose} />, {
      barrierColor: 0x61000000,
      barrierPenetrable: false,
      barrierDismissible: true,
      // A sheet left open over another page, or over a back press, answers for a page that is gone.
      crossPage: false,
      willPopBehavior: WillPopBehavior.close,
      onClosed: () => resolve(undefined),
    });
  });
}

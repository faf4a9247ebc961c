import "./load_more.css";
import type { ReactNode } from "react";
import { rootProps, type UiBaseProps } from "./shared";

export interface UiLoadMoreProps extends UiBaseProps {
  /** The marker text; the screens pass "到底了". */
  text: ReactNode;
}

/** The end-of-list marker: a short text between two hairlines that share the rest of the width. */
export function UiLoadMore(props: UiLoadMoreProps) {
  return (
    <div {...rootProps(props, "ui-load-more")} role="note">
      <span className="ui-load-more-line" aria-hidden="true" />
      <span className="ui-load-more-text">{props.text}</span>
      <span className="ui-load-more-line" aria-hidden="true" />
    </div>
  );
}

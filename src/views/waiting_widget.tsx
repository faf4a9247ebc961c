import "./views.css";
import type { ReactNode } from "react";
import { assetUrl } from "@/uikit/components/image";
import { rootProps, type UiBaseProps } from "@/uikit/components/shared";
import { CopyrightWidget } from "./copyright_widget";

export interface QuvStatementWidgetProps extends UiBaseProps {
  child?: ReactNode;
}

/** A child that fills the space it is given, centred; nothing at all without one. */
export function QuvStatementWidget(props: QuvStatementWidgetProps) {
  if (props.child === undefined || props.child === null) return null;
  return (
    <div {...rootProps(props, "qv-statement")}>
      <div className="qv-statement-child">{props.child}</div>
    </div>
  );
}

/** The shimmering logo a page shows while it waits for its data. */
export function WaitingWidget(props: UiBaseProps) {
  const logo = `url("${assetUrl("assets/logo.png")}")`;
  return (
    <QuvStatementWidget
      {...props}
      child={
        <div className="qv-waiting">
          <div
            className="qv-waiting-logo"
            role="status"
            aria-label="正在加载"
            style={{ maskImage: logo, WebkitMaskImage: logo }}
          />
        </div>
      }
    />
  );
}

/** The waiting logo with the footer under it. */
export function PageWaitingWidget(props: UiBaseProps) {
  return (
    <div {...rootProps(props, "qv-page")}>
      <div className="qv-page-body">
        <WaitingWidget />
      </div>
      <CopyrightWidget margin={{ vertical: 8 }} />
    </div>
  );
}

export interface PageStatementWidgetProps extends UiBaseProps {
  child: ReactNode;
}

/** A page body with the footer under it. */
export function PageStatementWidget(props: PageStatementWidgetProps) {
  return (
    <div {...rootProps(props, "qv-page")}>
      <div className="qv-page-body">{props.child}</div>
      <CopyrightWidget margin={{ vertical: 8 }} />
    </div>
  );
}

import "./copyright.css";
import { Config } from "@/common/config";
import { Global } from "@/common/global";
import { insetsCss, rootProps, type UiBaseProps, type UiInsets } from "@/uikit/components/shared";

export interface CopyrightWidgetProps extends UiBaseProps {
  margin?: UiInsets;
}

/**
 * The company footer: the operator's name, its registration line (both build settings) and the
 * installed version, which start-up has read into `Global.packageInfo` before the first screen.
 */
export function CopyrightWidget(props: CopyrightWidgetProps) {
  return (
    <footer {...rootProps(props, "qv-copyright", { margin: insetsCss(props.margin) })}>
      <span className="qv-copyright-name">{Config.companyName}</span>
      <span className="qv-copyright-line">{Config.companyRegistration}</span>
      <span className="qv-copyright-line">{`App v${Global.packageInfo.Version ?? ""}`}</span>
    </footer>
  );
}

/** The footer for pages built of stacked sections: no margin, 8 above and below. */
CopyrightWidget.sliver = (props: Omit<CopyrightWidgetProps, "margin"> = {}) => (
  <div className="qv-copyright-sliver">
    <CopyrightWidget {...props} />
  </div>
);

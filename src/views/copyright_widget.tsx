import "./views.css";
import { useEffect, useState } from "react";
import { Config } from "@/common/config";
import { Platform } from "@/platform";
import { insetsCss, rootProps, type UiBaseProps, type UiInsets } from "@/uikit/components/shared";

export interface CopyrightWidgetProps extends UiBaseProps {
  margin?: UiInsets;
  /** The version shown after "App v"; the installed package's when absent. */
  version?: string;
}

function useInstalledVersion(given: string | undefined): string {
  const [version, setVersion] = useState(given ?? "");
  useEffect(() => {
    if (given !== undefined) {
      setVersion(given);
      return;
    }
    let live = true;
    Platform.device
      .packageInfo()
      .then((info) => {
        if (live) setVersion(info.Version);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [given]);
  return version;
}

/** The company footer: the operator's name, its registration line and the app version. */
export function CopyrightWidget(props: CopyrightWidgetProps) {
  const version = useInstalledVersion(props.version);
  return (
    <footer {...rootProps(props, "qv-copyright", { margin: insetsCss(props.margin) })}>
      <span className="qv-copyright-name">{Config.companyName}</span>
      <span className="qv-copyright-line">{Config.companyRegistration}</span>
      <span className="qv-copyright-line">{`App v${version}`}</span>
    </footer>
  );
}

/** The footer for pages built of stacked sections: no margin, 8 above and below. */
CopyrightWidget.sliver = (props: Omit<CopyrightWidgetProps, "margin"> = {}) => (
  <div className="qv-copyright-sliver">
    <CopyrightWidget {...props} />
  </div>
);

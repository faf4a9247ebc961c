import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { Designation, measureAppColumn, orientationOf, type Size } from "./design";

export interface DesignedWidgetProps {
  designSize: Size;
  builder: () => ReactNode;
}

function designVariables(designation: Designation): CSSProperties {
  const unit = designation.portrait ? designation.scaleWidth : designation.scaleHeight;
  return {
    "--kit-dp": `${unit}px`,
    "--kit-sp": `${designation.scaleText}px`,
    "--kit-w": `${designation.scaleWidth}px`,
    "--kit-h": `${designation.scaleHeight}px`,
    "--kit-sw": `${designation.screenWidth}px`,
    "--kit-status-bar": `${designation.statusBarHeight}px`,
  } as CSSProperties;
}

/**
 * Keeps `Designation` in step with the app column and builds the app below it. The scale is set
 * during render so that children built in the same pass already read the new values; listeners
 * outside the subtree hear of it once the layout is committed.
 */
export function DesignedWidget({ designSize, builder }: DesignedWidgetProps) {
  const [column, setColumn] = useState<Size>(() => measureAppColumn());
  const [topInset, setTopInset] = useState(0);
  const probe = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const update = () => {
      setColumn((previous) => {
        const next = measureAppColumn(previous);
        return next.width === previous.width && next.height === previous.height ? previous : next;
      });
      // env(safe-area-inset-top) is only readable through a laid-out element.
      setTopInset(probe.current?.getBoundingClientRect().height ?? 0);
    };
    update();
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);

  const valid = column.width > 0;
  const pixelRatio = window.devicePixelRatio || 1;
  const designation = valid
    ? Designation.init(
        { maxWidth: column.width, maxHeight: column.height },
        designSize,
        orientationOf(column),
        {
          pixelRatio,
          topPadding: topInset * pixelRatio,
        },
      )
    : undefined;

  useLayoutEffect(() => {
    if (designation) Designation.notify();
  }, [designation]);

  return (
    <div className="ui-designed" style={designation ? designVariables(designation) : undefined}>
      <span ref={probe} className="ui-designed-probe" aria-hidden="true" />
      {designation ? builder() : <div className="ui-designed-invalid">invalid designation.</div>}
    </div>
  );
}

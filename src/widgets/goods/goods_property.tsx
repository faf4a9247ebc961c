import "./goods.css";
import type { DateTime } from "@/common/date_time";
import { Utils } from "@/common/utils";
import { insetsCss, rootProps, type UiBaseProps, type UiInsets } from "@/uikit/components/shared";

export interface GoodsPropertyWidgetProps extends UiBaseProps {
  manufacturer: string;
  spec: string;
  expiry?: DateTime | null;
  padding?: UiInsets;
  /** Shows all three lines even when their values are empty. */
  showEmpty?: boolean;
}

/** The property lines under a goods title: pack size, expiry date and manufacturer. */
export function GoodsPropertyWidget(props: GoodsPropertyWidgetProps) {
  const lines: [label: string, value: string, className: string][] = [
    ["规格：", props.spec, "qv-goods-property qv-goods-property-spec"],
    ["效期：", Utils.dateYMD(props.expiry), "qv-goods-property"],
    ["厂家：", props.manufacturer, "qv-goods-property"],
  ];
  return (
    <div {...rootProps(props, "qv-goods-properties", { padding: insetsCss(props.padding) })}>
      {lines
        .filter(([, value]) => props.showEmpty || value !== "")
        .map(([label, value, className]) => (
          <div key={label} className={className}>
            {label}
            {value}
          </div>
        ))}
    </div>
  );
}

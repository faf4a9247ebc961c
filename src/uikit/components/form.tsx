import "./form.css";
import type { ReactNode } from "react";
import { useRef } from "react";
import { createScope, ScopedWidget } from "../widgets/scoped_widget";
import { Hairline, UiCellList, UiCellTitle } from "./cell";
import { rootProps, type UiBaseProps } from "./shared";

/** The value map a form hands to everything below it. */
export const formDataScope = createScope<Map<string, unknown>>();

export interface UiFormProps extends UiBaseProps {
  title: ReactNode;
  rows: ReactNode[];
  /** Below the rows, usually the submit button. */
  footer?: ReactNode;
}

/** A captioned group of rows (usually fields) with a footer. */
export function UiForm(props: UiFormProps) {
  const values = useRef(new Map<string, unknown>());
  return (
    <ScopedWidget
      scope={formDataScope}
      data={values.current}
      updateShouldNotify={(next, previous) => next !== previous}
    >
      <div {...rootProps(props, "ui-form")}>
        <UiCellTitle title={props.title} />
        <UiCellList
          bordered
          cells={props.rows}
          separator={<Hairline inset="calc(2 * var(--ui-spacing, 8px))" end thickness={0.5} />}
        />
        <div className="ui-form-footer">{props.footer}</div>
      </div>
    </ScopedWidget>
  );
}

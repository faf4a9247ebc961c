import "./cell.css";
import { Children, type CSSProperties, Fragment, type ReactNode } from "react";
import { createScope, ScopedWidget, useScoped } from "../widgets/scoped_widget";
import { pressOnEnter } from "./card";
import { UiIcon, UiIcons } from "./icons";
import { alignmentCss, rootProps, type UiAlignment, type UiBaseProps } from "./shared";

interface CellListScope {
  padding?: number;
  minHeight?: number;
}

/** The enclosing cell list, which lends its side padding and minimum height to its cells. */
export const cellListScope = createScope<CellListScope>();

/** Side padding of a cell: the list's, else twice the theme's spacing. */
function sidePadding(padding: number | undefined): string {
  return padding !== undefined ? `${padding}px` : "calc(2 * var(--ui-spacing, 8px))";
}

export interface UiCellProps extends UiBaseProps {
  title?: ReactNode;
  content?: ReactNode;
  value?: ReactNode;
  contentAlignment?: UiAlignment;
  minHeight?: number;
  onTap?: () => void;
  /** A chevron at the end. */
  arrow?: boolean;
}

const cellDefaults = { contentAlignment: "centerLeft" as UiAlignment, minHeight: 48, arrow: false };

/** One settings row: title, content, trailing value and an optional chevron. */
export function UiCell(props: UiCellProps) {
  const list = useScoped(cellListScope);
  const arrow = props.arrow ?? cellDefaults.arrow;
  const minHeight = list?.minHeight ?? props.minHeight ?? cellDefaults.minHeight;
  const side = sidePadding(list?.padding);
  const end = !arrow
    ? side
    : list?.padding !== undefined
      ? `${list.padding / 4}px`
      : "calc(var(--ui-spacing, 8px) / 2)";
  const contentBox = (
    <div
      className="ui-cell-content"
      style={alignmentCss(props.contentAlignment ?? cellDefaults.contentAlignment)}
    >
      {props.content}
    </div>
  );
  const style = {
    minHeight,
    paddingLeft: side,
    paddingRight: end,
  } as CSSProperties;
  const tap = props.onTap;
  return (
    <div
      {...rootProps(props, tap ? "ui-cell ui-cell-tappable" : "ui-cell", style)}
      role={tap ? "button" : undefined}
      tabIndex={tap ? 0 : undefined}
      onClick={tap}
      onKeyDown={tap ? pressOnEnter(tap) : undefined}
    >
      {props.title === undefined ? (
        contentBox
      ) : (
        <>
          <div className="ui-cell-title">{props.title}</div>
          {props.content === undefined ? <div className="ui-cell-spacer" /> : contentBox}
        </>
      )}
      {props.value !== undefined && <div className="ui-cell-value">{props.value}</div>}
      {arrow && <UiIcon className="ui-cell-arrow" icon={UiIcons.ChevronRight} size={16} color={0xffd8d8d8} />}
    </div>
  );
}

/** A line one physical pixel high (or `thickness`), inset at the start (and the end when `end`). */
export function Hairline({ inset, end, thickness }: { inset?: string; end?: boolean; thickness?: number }) {
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  return (
    <div
      className="ui-hairline"
      style={{ height: thickness ?? 1 / ratio, marginLeft: inset, marginRight: end ? inset : undefined }}
      role="presentation"
    />
  );
}

export interface UiCellListProps extends UiBaseProps {
  cells: ReactNode[];
  /** Full-width hairlines above the first and below the last cell. */
  bordered?: boolean;
  /** Side padding of the cells, captions and separators. */
  padding?: number;
  separator?: ReactNode;
  /** Overrides every cell's own minimum height. */
  minHeight?: number;
}

/** A white group of cells separated by hairlines. */
export function UiCellList(props: UiCellListProps) {
  const cells = Children.toArray(props.cells);
  if (cells.length === 0) return null;
  const scope: CellListScope = { padding: props.padding, minHeight: props.minHeight };
  return (
    <ScopedWidget
      scope={cellListScope}
      data={scope}
      updateShouldNotify={(next, previous) =>
        next.padding !== previous.padding || next.minHeight !== previous.minHeight
      }
    >
      <div {...rootProps(props, "ui-cell-list")}>
        {props.bordered && <Hairline />}
        {cells.map((cell, index) => (
          <Fragment key={(cell as { key?: string }).key ?? index}>
            {index > 0 && (props.separator ?? <Hairline inset={sidePadding(props.padding)} />)}
            {cell}
          </Fragment>
        ))}
        {props.bordered && <Hairline />}
      </div>
    </ScopedWidget>
  );
}

export interface UiCellTitleProps extends UiBaseProps {
  title: ReactNode;
}

/** The caption above a group of cells. */
export function UiCellTitle(props: UiCellTitleProps) {
  const list = useScoped(cellListScope);
  const side = sidePadding(list?.padding);
  return (
    <div {...rootProps(props, "ui-cell-title-caption", { paddingLeft: side, paddingRight: side })}>
      {props.title}
    </div>
  );
}

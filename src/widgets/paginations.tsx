import "./paginations.css";
import type { ReactNode } from "react";

const DOT_PITCH = 8;
const LINE_STEP = 12;

/** A carousel's dots: the page shown in black, the others faded. */
export function swiperPaginationBuilder(itemCount: number, activeIndex: number): ReactNode {
  return (
    <div
      className="qv-pagination qv-pagination-dots"
      style={{ width: itemCount * DOT_PITCH }}
      aria-hidden="true"
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its position
          key={index}
          className="qv-pagination-dot"
          data-active={index === activeIndex ? "" : undefined}
        />
      ))}
    </div>
  );
}

/** A carousel's short white bar sliding along a thin track, one step per page. */
export function linePaginationBuilder(itemCount: number, activeIndex: number): ReactNode {
  return (
    <div className="qv-pagination qv-pagination-line" aria-hidden="true">
      <div className="qv-pagination-track" style={{ width: itemCount * LINE_STEP }}>
        <span className="qv-pagination-bar" style={{ left: activeIndex * LINE_STEP }} />
      </div>
    </div>
  );
}

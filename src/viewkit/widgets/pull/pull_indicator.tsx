// The default indicator of a pull control: icon, state text and the time of the last success.

import "./pull.css";
import type { CSSProperties, ReactNode } from "react";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { ArrowIcon, CheckIcon, ErrorIcon, InfoIcon } from "./pull_icons";
import type { PullBehavior, PullState } from "./pull_state";

/**
 * Keyed by both unions, so a new PullState without a text for both behaviors fails to compile;
 * idle has to be written out as undefined for the same reason.
 */
const TEXTS: Record<PullBehavior, Record<PullState, string | undefined>> = {
  refresh: {
    idle: undefined,
    drag: "下拉刷新",
    armed: "松开开始刷新数据",
    pending: "刷新中…",
    completed: "刷新成功",
    failed: "刷新失败",
    canceled: "刷新已取消",
    drained: "已经是最新的数据了",
  },
  loading: {
    idle: undefined,
    drag: "上拉加载",
    armed: "松开开始加载数据",
    pending: "加载中…",
    completed: "加载成功",
    failed: "加载失败",
    canceled: "加载已取消",
    drained: "没有更多数据了",
  },
};

/** The state text of a control, or undefined for an idle one. */
export function pullText(behavior: PullBehavior, state: PullState): string | undefined {
  return TEXTS[behavior][state];
}

/** "更新于 9:05" / "加载于 9:05": the hour without, the minute with a leading zero. */
export function pullTimeLine(behavior: PullBehavior, at: Date): string {
  const verb = behavior === "refresh" ? "更新" : "加载";
  // Hour and minute are read in the local time zone and the day is left out, so a success at 9:05
  // yesterday and one at 9:05 today give the same line.
  return `${verb}于 ${at.getHours()}:${String(at.getMinutes()).padStart(2, "0")}`;
}

function iconFor(behavior: PullBehavior, state: PullState): ReactNode {
  switch (state) {
    case "drag":
    case "armed":
      // Both states return the same element tree, so React keeps the mounted arrow when a drag
      // becomes armed instead of replacing it.
      return (
        <span className="vk-pull-turn">
          <ArrowIcon down={behavior === "loading"} />
        </span>
      );
    case "pending":
      return <LoadingIndicator size={18} strokeWidth={1.8} duration={1000} color="currentColor" />;
    case "completed":
      return <CheckIcon />;
    case "failed":
      return <ErrorIcon />;
    case "canceled":
    case "drained":
      return <InfoIcon />;
    case "idle":
      return undefined;
  }
}

export interface DefaultPullIndicatorProps {
  readonly behavior: PullBehavior;
  readonly pullState: PullState;
  /**
   * Epoch milliseconds, undefined until a pull has completed; the check below is against
   * undefined, so a value of 0 would still show a time.
   */
  readonly lastCompletedAt: number | undefined;
  readonly textStyle?: CSSProperties;
}

export function DefaultPullIndicator({
  behavior,
  pullState,
  lastCompletedAt,
  textStyle,
}: DefaultPullIndicatorProps) {
  const text = pullText(behavior, pullState);
  // Idle is the one state without a text: it ends here with an empty element, without icon, time
  // line or textStyle, even when lastCompletedAt is set.
  if (!text) return <div className="vk-pull-indicator vk-pull-indicator--empty" />;
  return (
    <div className="vk-pull-indicator" style={textStyle}>
      <span className="vk-pull-icon">{iconFor(behavior, pullState)}</span>
      {lastCompletedAt === undefined ? (
        <span className="vk-pull-text">{text}</span>
      ) : (
        <span className="vk-pull-texts">
          <span className="vk-pull-text">{text}</span>
          <span className="vk-pull-time">{pullTimeLine(behavior, new Date(lastCompletedAt))}</span>
        </span>
      )}
    </div>
  );
}

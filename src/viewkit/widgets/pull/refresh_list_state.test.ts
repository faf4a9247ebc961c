/*
 * Checks the pure rules that decide when the wrapper's header and footer change status, without a
 * DOM or an engine. Each table row overrides a few fields of a base geometry, so a row shows only
 * what matters to its case. The rows sit on both sides of each threshold.
 */
import { describe, expect, it } from "vitest";
import {
  type FooterGeometry,
  footerStartsLoading,
  type HeaderGeometry,
  loadStatusFor,
  nextRefreshStatus,
  type RefreshStatus,
} from "./refresh_list_state";

const header: HeaderGeometry = { pulledExtent: 0, fingerDown: true, triggerDistance: 80 };

describe("the wrapper's header", () => {
  // The threshold itself counts: 79 stays idle and 80 arms the header. Without a finger even 120
  // does not arm it, so a fling cannot refresh.
  it.each<[RefreshStatus, Partial<HeaderGeometry>, RefreshStatus]>([
    ["idle", { pulledExtent: 79 }, "idle"],
    ["idle", { pulledExtent: 80 }, "can_refresh"],
    ["idle", { pulledExtent: 120, fingerDown: false }, "idle"],
    ["can_refresh", { pulledExtent: 90 }, "can_refresh"],
    ["can_refresh", { pulledExtent: 70 }, "idle"],
    ["can_refresh", { pulledExtent: 90, fingerDown: false }, "refreshing"],
    ["refreshing", { pulledExtent: 0, fingerDown: false }, "refreshing"],
    ["completed", { pulledExtent: 30, fingerDown: false }, "completed"],
    ["failed", { pulledExtent: 0, fingerDown: false }, "idle"],
  ])("%s with %j becomes %s", (status, geometry, next) => {
    expect(nextRefreshStatus(status, { ...header, ...geometry })).toBe(next);
  });
});

const footer: FooterGeometry = {
  status: "idle",
  remainingExtent: 60,
  footerExtent: 60,
  triggerDistance: 15,
  fingerDown: true,
  ballisticLoad: false,
  refreshing: false,
};

describe("the wrapper's footer", () => {
  // The base footer loads, and the limit is 60 - 15 = 45, hence the rows with 45 and 44.
  it.each<[string, Partial<FooterGeometry>, boolean]>([
    ["a finger brings it fully into view", {}, true],
    ["it is within the trigger distance", { remainingExtent: 45 }, true],
    ["it is short of the trigger distance", { remainingExtent: 44 }, false],
    ["a fling brings it into view", { fingerDown: false }, false],
    ["a fling does when ballistic loading is on", { fingerDown: false, ballisticLoad: true }, true],
    ["a refresh is running", { refreshing: true }, false],
    ["it is loading already", { status: "loading" }, false],
    ["there is no more", { status: "no_more" }, false],
    ["the last load failed (a tap retries)", { status: "failed" }, false],
  ])("loads or not when %s", (_, geometry, loads) => {
    expect(footerStartsLoading({ ...footer, ...geometry })).toBe(loads);
  });

  // A load that answers nothing ends like a completed one.
  it.each([
    ["no_more", "no_more"],
    ["failed", "failed"],
    ["completed", "idle"],
    [undefined, "idle"],
  ])("ends a load answered %s as %s", (outcome, status) => {
    expect(loadStatusFor(outcome)).toBe(status);
  });
});

/*
 * Renders the pull widget in jsdom and checks what a page would see: where the placeholder marker
 * is found, how the time line reads, which slivers remain beside a placeholder, and how a footer
 * preloads and retries. The last case depends on order: the preload settles, the result's hold
 * runs out, and then a tap may pull again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "@/platform/testing";
import { PullWidget, pullTimeLine, RefreshIndicationPlaceholder } from "./index";

/**
 * An empty async act runs queued promise callbacks and the React updates they cause; repeating it
 * lets work queued by one round finish in a later one.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
};

describe("RefreshIndicationPlaceholder.find", () => {
  it.each([
    ["no list", undefined, -1],
    ["no marker", [<p key="a">a</p>], -1],
    [
      "a marker in the middle",
      [<p key="a">a</p>, <RefreshIndicationPlaceholder key="m" />, <p key="b">b</p>],
      1,
    ],
    [
      "the first of two markers",
      [<RefreshIndicationPlaceholder key="m" />, <RefreshIndicationPlaceholder key="n" />],
      0,
    ],
  ])("finds %s", (_, slivers, index) => {
    expect(RefreshIndicationPlaceholder.find(slivers)).toBe(index);
  });
});

describe("the time line", () => {
  it("writes a success at 9:05 with the hour bare and the minute padded", () => {
    // Built from local parts (month 0 is January), so the expected text holds in whatever time
    // zone the tests run.
    const at = new Date(2024, 0, 1, 9, 5);
    expect(pullTimeLine("refresh", at)).toBe("更新于 9:05");
    expect(pullTimeLine("loading", at)).toBe("加载于 9:05");
  });
});

describe("PullWidget", () => {
  beforeEach(() => installFakePlatform());

  it("with a placeholder keeps only the slivers before the marker and leaves both controls out", () => {
    const { container } = render(
      <PullWidget
        header={{ behavior: "refresh", onPull: async () => "completed" }}
        footer={{ behavior: "loading", onPull: async () => "completed" }}
        slivers={[<p key="a">横幅</p>, <RefreshIndicationPlaceholder key="m" />, <p key="b">列表</p>]}
        placeholder={<p>暂无数据</p>}
      />,
    );
    expect(screen.getByText("横幅")).toBeInTheDocument();
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
    expect(screen.queryByText("列表")).not.toBeInTheDocument();
    expect(container.querySelectorAll(".vk-pull-area")).toHaveLength(0);
  });

  describe("in a viewport taller than its content", () => {
    // jsdom lays nothing out: give the viewport a height so that the footer sees empty space.
    beforeEach(() => {
      // A plain function, not an arrow, because the getter needs the element as this to tell the
      // viewport from the rest.
      vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
        return this.classList.contains("vk-pull-viewport") ? 600 : 0;
      });
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it("preloads by itself, stays drained, and a tap retries with the page's latest callback", async () => {
      // Promises stay real, so flush still works while the result's hold waits for the test to
      // advance it.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const first = vi.fn(async () => "drained" as const);
      const latest = vi.fn(async () => "drained" as const);
      const footer = (onPull: () => Promise<"drained">) => ({ behavior: "loading" as const, onPull });
      const { rerender } = render(<PullWidget footer={footer(first)} slivers={[]} />);
      await flush();
      expect(first).toHaveBeenCalledOnce();
      const drained = screen.getByRole("button", { name: /没有更多数据了/ });
      // The callback is swapped before the tap, so a retry through a stale one would show up as a
      // second call to first.
      rerender(<PullWidget footer={footer(latest)} slivers={[]} />);
      // A tap while the result is still being shown does nothing; afterwards it retries.
      fireEvent.click(drained);
      expect(latest).not.toHaveBeenCalled();
      await act(async () => {
        // Equals RESULT_DURATION_MS, the longest hold resultHoldMs returns, so the pull is no
        // longer busy afterwards.
        vi.advanceTimersByTime(2200);
      });
      fireEvent.click(drained);
      expect(latest).toHaveBeenCalledOnce();
      expect(first).toHaveBeenCalledOnce();
      // Checked before flush, while the retry's promise has yet to be handled.
      expect(screen.getByText("加载中…")).toBeInTheDocument();
      await flush();
      expect(screen.getByRole("button", { name: /没有更多数据了/ })).toBeInTheDocument();
    });
  });
});

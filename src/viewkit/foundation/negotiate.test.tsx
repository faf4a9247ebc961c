/*
 * Checks which view `useNegotiate` picks from connectivity, load status and the predicate, and the
 * padding arithmetic behind the no-network picture. A small dataset and a hand-driven connectivity
 * source stand in for the real ones, so a test sets the state first, renders, then reports network
 * changes or clicks.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { ConnectivityState, Listener } from "@/platform";
import { Dataset } from "./dataset";
import { type ConnectivitySource, noNetworkTopPadding, useNegotiate } from "./negotiate";

class PageData extends Dataset {
  readonly reloads = vi.fn(async () => {});
  constructor() {
    super(1500);
  }
  protected onInit = async () => {};
  protected onReload = async () => this.reloads();
}

/**
 * Reports nothing by itself, so connectivity stays undefined and counts as a network until
 * `report` is called. `act` flushes the resulting re-render before the next assertion.
 */
function fakeConnectivity() {
  let listener: Listener<ConnectivityState> | undefined;
  const source: ConnectivitySource = (next) => {
    listener = next;
    return () => {
      listener = undefined;
    };
  };
  return { source, report: (state: ConnectivityState) => act(() => listener?.(state)) };
}

function Status({
  dataset,
  source,
  failed,
}: {
  dataset: Dataset;
  source: ConnectivitySource;
  failed: boolean;
}) {
  return useNegotiate(dataset, {
    footer: () => <p>页脚</p>,
    predicate: () => failed,
    loading: () => <p>等待中</p>,
    connectivity: source,
  });
}

describe("negotiate", () => {
  it("shows the no-network statement and the footer whenever there is no network, even while loading", () => {
    const dataset = new PageData();
    dataset.notify("pending");
    const network = fakeConnectivity();
    render(<Status dataset={dataset} source={network.source} failed={false} />);
    expect(screen.getByText("等待中")).toBeInTheDocument();
    // "none" is tested before the pending status, so it replaces the loading view; the dataset
    // itself stays pending, which is why "wifi" brings that view back.
    network.report("none");
    expect(screen.getByAltText("网络断开")).toBeInTheDocument();
    expect(screen.getByText("页脚")).toBeInTheDocument();
    expect(screen.queryByText("等待中")).not.toBeInTheDocument();
    network.report("wifi");
    expect(screen.getByText("等待中")).toBeInTheDocument();
    expect(screen.queryByText("页脚")).not.toBeInTheDocument();
  });

  it.each([
    [true, "系统繁忙", "点击重试"],
    [false, "暂无数据", "点击加载"],
  ])(
    "with a network and a settled load (failed %s) shows %s with %s, which reloads",
    async (failed, picture, button) => {
      const dataset = new PageData();
      // Setting the status through `notify` leaves `lastLoadTime` undefined, so the click below
      // isn't throttled by the 1500 ms interval and reaches `onReload`.
      dataset.notify(failed ? "failed" : "succeed", { error: "x" });
      render(<Status dataset={dataset} source={fakeConnectivity().source} failed={failed} />);
      expect(screen.getByAltText(picture)).toBeInTheDocument();
      expect(screen.getByText("页脚")).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: button }));
      expect(dataset.reloads).toHaveBeenCalledOnce();
    },
  );

  // The portrait case gives (844 - 390 - 81 - 112) / 4 = 65.25 and the second 180 / 4 = 45. In
  // landscape the sum is -681, which is clamped to 0.
  it.each([
    ["a phone in portrait", 390, 844, { top: 47, right: 0, bottom: 34, left: 0 }, (844 - 390 - 81 - 112) / 4],
    ["a screen without insets", 375, 667, { top: 0, right: 0, bottom: 0, left: 0 }, (667 - 375 - 112) / 4],
    ["a landscape screen, never negative", 844, 390, { top: 0, right: 47, bottom: 21, left: 47 }, 0],
  ])("pads the no-network picture on %s", (_, width, height, insets, expected) => {
    expect(noNetworkTopPadding(width, height, insets)).toBeCloseTo(expected, 6);
  });
});

/*
 * Checks the pictures, spacing and padding of the statement views, then the life of the guidance
 * button around an asynchronous action. The button tests hand it a promise from `deferred`, look
 * at it while that promise is pending, and then settle it by hand. Settling happens inside an
 * async `act`, so that the resulting render is finished before the next expectation.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { StatementGuidanceButton, StatementType, StatementWidget } from "./statement";

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("StatementType", () => {
  // Sizes are strings because `toHaveAttribute` compares attribute text. `as const` keeps each
  // kind a literal type, so it can index `StatementType`.
  it.each([
    ["noData", "暂无数据", "206", "142"],
    ["noResult", "搜索无结果", "206", "142"],
    ["noImage", "图片加载失败", "235", "142"],
    ["noPermission", "无权限访问", "206", "142"],
    ["noCollection", "暂无收藏", "206", "142"],
    ["noChart", "暂无图表", "206", "141"],
    ["noNetwork", "网络断开", "206", "143"],
    ["busy", "系统繁忙", "206", "145"],
  ] as const)("%s shows the picture %s, %s x %s, as an image", (kind, title, width, height) => {
    render(StatementType[kind].build());
    const picture = screen.getByRole("img", { name: title });
    expect(picture).toHaveAttribute("width", width);
    expect(picture).toHaveAttribute("height", height);
    expect(picture.getAttribute("src")).toMatch(/^data:image\/svg\+xml/);
  });
});

describe("StatementWidget", () => {
  const button = <button type="button">刷新页面</button>;
  const gaps = (container: HTMLElement) => container.querySelectorAll(".vk-statement-gap");

  // A spacing of 0 behaves like none at all: no gap element is made, and the button is still
  // shown.
  it.each([
    ["no spacing", undefined, 0],
    ["spacing 0", 0, 0],
    ["spacing 24", 24, 1],
  ])("with %s puts the button %s", (_, spacing, count) => {
    const { container } = render(StatementType.busy.build({ spacing, guidance: button }));
    expect(gaps(container)).toHaveLength(count);
    expect(screen.getByRole("button", { name: "刷新页面" })).toBeInTheDocument();
  });

  it("with spacing but no button shows the picture alone", () => {
    const { container } = render(StatementType.noData.build({ spacing: 46 }));
    expect(gaps(container)).toHaveLength(0);
    // Counts direct children, so an empty wrapper left for the absent button would fail this as
    // well.
    expect(container.querySelectorAll(".vk-statement > *")).toHaveLength(1);
  });

  it("places its column by alignment and uses its padding inside and out", () => {
    const { container } = render(StatementWidget.empty({ alignment: "start", padding: 16 }));
    const root = container.firstElementChild as HTMLElement;
    // One `padding` value is expected twice on the root, as its padding and as its margin, and
    // "start" has to come out as the flex keyword.
    expect(root.style).toMatchObject({ justifyContent: "flex-start", padding: "16px", margin: "16px" });
    expect(screen.queryByRole("img")).toBeNull();
  });
});

describe("StatementGuidanceButton", () => {
  it("is disabled with a spinner while its action runs, and ignores a second tap", async () => {
    const action = deferred();
    const onPressed = vi.fn(() => action.promise);
    render(<StatementGuidanceButton text="点击重试" onPressed={onPressed} />);
    const retry = screen.getByRole("button", { name: "点击重试" });
    // The action is still pending when this click returns, which holds the button in its running
    // state for the checks below.
    await userEvent.click(retry);
    expect(retry).toBeDisabled();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await userEvent.click(retry);
    expect(onPressed).toHaveBeenCalledTimes(1);
    await act(async () => action.resolve());
    expect(retry).toBeEnabled();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("is enabled again after its action fails", async () => {
    const action = deferred();
    render(<StatementGuidanceButton text="重新加载" onPressed={() => action.promise} />);
    const retry = screen.getByRole("button", { name: "重新加载" });
    await userEvent.click(retry);
    // Nothing in the test handles this rejection; the button has to take it and still leave its
    // running state.
    await act(async () => action.reject(new Error("网络异常")));
    expect(retry).toBeEnabled();
  });

  it("outlives its view: an action that fails after unmounting is taken, not left unhandled", async () => {
    const action = deferred();
    const unhandled = vi.fn();
    // The listener hears rejections from the whole process, so it is removed in `finally`, even
    // when an expectation throws; otherwise it would stay on for later tests.
    process.on("unhandledRejection", unhandled);
    try {
      const { unmount } = render(
        <StatementGuidanceButton text="加载数据" onPressed={() => action.promise} />,
      );
      await userEvent.click(screen.getByRole("button"));
      // Unmounting comes before the rejection, so the failure arrives when no view is left to show
      // it.
      unmount();
      await act(async () => action.reject(new Error("网络异常")));
      // Unhandled rejections are reported after the microtasks of the turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });

  it("paints the background at 10 % and a disabled label at 25 % of its colour", () => {
    // The colour is read as alpha, red, green, blue: 0x35, 0x84 and 0xfc are 53, 132 and 252. The
    // other two keep those channels and replace the alpha: 0x1A is 26 / 255, about 0.102, and 0x40
    // is 64 / 255, about 0.251.
    render(<StatementGuidanceButton text="点击重试" color={0xff3584fc} onPressed={() => undefined} />);
    const style = screen.getByRole("button").style;
    expect(style.getPropertyValue("--vk-guidance-color")).toBe("rgba(53, 132, 252, 1)");
    expect(style.getPropertyValue("--vk-guidance-background")).toBe("rgba(53, 132, 252, 0.102)"); // 0x1A
    expect(style.getPropertyValue("--vk-guidance-disabled")).toBe("rgba(53, 132, 252, 0.251)"); // 0x40
  });
});

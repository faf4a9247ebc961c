/*
 * Renders one OrderCard inside the real models, popup stack and navigator, and checks what a user
 * sees and what reaches the data source. The order is built from JSON, and the orders model is a
 * real one over a mocked source, so a tap runs through dialog and model down to a recorded call.
 * Timers are real: the tests wait some milliseconds for pages, dialogs and long presses. Overlays
 * are reset around each test, because dialogs and toasts would otherwise leak into the next one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/common/global";
import { HttpResult } from "@/common/http/http_result";
import { Profile } from "@/common/profile";
import { SimpleOrderEntity } from "@/entities/order_entity";
import { CartModel } from "@/models/cart";
import { type OrderOverlays, OrdersModel } from "@/models/order";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { fakeProfileSource, page } from "@/models/testing";
import { NavigatorHost } from "@/platform/navigator";
import { type FakePlatform, installFakePlatform } from "@/platform/testing";
import { PopupStack } from "@/uikit";
import { resetOverlays } from "@/uikit/pop/test_support";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { OrderCard } from "./order_card";

// The card's own behaviour: the folded goods box, its texts, edit mode and copying the number.

function order(status: number, lines: number, fields: Record<string, unknown> = {}): SimpleOrderEntity {
  // Extra fields are spread last and so override the defaults. Lines are numbered from 1, so lines
  // = 3 gives 药品1 to 药品3. The total is a fixed 100, not the sum of the lines.
  return SimpleOrderEntity.fromJson({
    id: 9,
    order_no: "DD2023050609",
    order_status: status,
    order_status_cn: "状态",
    total_price: 100,
    created_at: "2023-05-06 14:05:00",
    updated_at: "2023-05-06 14:05:00",
    factory: { id: 1, factory_name: "禾康药业" },
    drugstore: { id: 11, nickname: "药店" },
    order_goods: Array.from({ length: lines }, (_, index) => ({
      goods_id: index + 1,
      goods_name: `药品${index + 1}`,
      goods_image: "",
      goods_spec: "10片",
      goods_unit: "盒",
      goods_price: 10,
      buy_num: 1,
    })),
    ...fields,
  });
}

/**
 * Assigned afresh before each test; the copy test reads its clipboard.
 */
let platform: FakePlatform;

function renderCard(value: SimpleOrderEntity, editing = false) {
  // Only destroy answers with a result, as it is the one call these tests carry through to the
  // source.
  const source = {
    getOrders: vi.fn(),
    editOrderStatus: vi.fn(),
    destroy: vi.fn(async () => HttpResult.completed(null)),
  };
  const overlays: OrderOverlays = {
    showLoading: () => async () => {},
    showFeedback: vi.fn(),
    showToast: vi.fn(),
    nextTick: (callback) => setTimeout(callback, 0),
  };
  Global.profile = new Profile();
  const models = new RootModels({
    profile: new ProfileModel(fakeProfileSource().source),
    cart: new CartModel({ getCarts: vi.fn(async () => page()) }),
  });
  // Replaces the getter before rendering, so that whatever reads models.orders gets the model
  // built on the mocked source.
  vi.spyOn(models, "orders", "get").mockReturnValue(new OrdersModel(source, overlays));
  // Returned to the caller, so a test can switch edit mode after the card is on screen.
  const deletion = new ValueNotifier(editing);
  render(
    <ModelsProvider models={models}>
      <PopupStack>
        <NavigatorHost
          initialRoute="/"
          bindHistory={false}
          bindBackButton={false}
          onRouteGenerate={() => ({ builder: () => <OrderCard order={value} deletionNotifier={deletion} /> })}
        />
      </PopupStack>
    </ModelsProvider>,
  );
  return { source, deletion };
}

/**
 * Waiting inside act lets React apply the updates that timers and promises cause before the next
 * assertion.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeEach(() => {
  platform = installFakePlatform();
  resetOverlays();
});

afterEach(() => {
  resetOverlays();
});

describe("OrderCard", () => {
  it("folds goods beyond the second line under 全部 and opens them under 收起", async () => {
    renderCard(order(4, 3));
    await wait(20);
    expect(screen.getByText("药品2")).toBeTruthy();
    // Three lines are the smallest case that folds: two stay visible and the third is hidden.
    expect(screen.queryByText("药品3")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "全部" }));
    expect(screen.getByText("药品3")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(screen.queryByText("药品3")).toBeNull();
  });

  it("shows no toggle for two lines, and writes the time, the count and the amount paid", async () => {
    renderCard(order(2, 2, { total_price: 100 }));
    await wait(20);
    // Two lines are the other side of that limit, where nothing is left to fold.
    expect(screen.queryByRole("button", { name: "全部" })).toBeNull();
    expect(screen.getByText("下单时间：2023年05月06日 14:05")).toBeTruthy();
    expect(screen.getByText("x2")).toBeTruthy();
    // The two lines come to 20, so 100.0 shows that the amount is read from the order's total.
    expect(screen.getByText("￥100.0")).toBeTruthy();
    // Status 2 offers the detail alone.
    const actions = document.querySelectorAll(".qv-order-action");
    expect([...actions].map((button) => button.textContent)).toEqual(["订单详情"]);
  });

  it.each([
    [0, true],
    [1, true],
    [4, true],
    [6, true],
    [2, false],
    [3, false],
    [5, false],
  ])("in edit mode, status %i has a delete icon that is live: %s", async (status, live) => {
    const { deletion } = renderCard(order(status, 1));
    await wait(20);
    expect(screen.queryByRole("button", { name: "删除订单" })).toBeNull();
    // The notifier is changed from outside React, so act is needed for the re-render to be
    // finished before the check.
    act(() => {
      deletion.value = true;
    });
    // The icon is present for every status in the table; only its disabled state differs.
    expect((screen.getByRole("button", { name: "删除订单" }) as HTMLButtonElement).disabled).toBe(!live);
  });

  it("asks before deleting and sends nothing when declined", async () => {
    const { source } = renderCard(order(0, 1), true);
    await wait(20);
    fireEvent.click(screen.getByRole("button", { name: "删除订单" }));
    await wait(200);
    expect(screen.getByText("确定要删除该订单吗？")).toBeTruthy();
    // The card behind the dialog shows the same text, so the selector narrows the search to the
    // dialog; two matches would make getByText throw.
    expect(
      screen.getByText("订单编号：DD2023050609", { selector: ".qv-order-delete-content div" }),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await wait(400);
    expect(source.destroy).not.toHaveBeenCalled();

    // The second round uses the same card, which shows that declining leaves deletion available.
    fireEvent.click(screen.getByRole("button", { name: "删除订单" }));
    await wait(200);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await wait(400);
    expect(source.destroy).toHaveBeenCalledWith([9]);
  });

  it("copies exactly the order number after a long press, not after a short one", async () => {
    renderCard(order(4, 1));
    await wait(20);
    const number = screen.getByText("订单编号：DD2023050609");
    fireEvent.pointerDown(number, { button: 0, clientX: 5, clientY: 5 });
    await wait(100);
    fireEvent.pointerUp(number);
    // Waits past the long-press time after the release, so a timer that was still running would
    // have copied by now.
    await wait(600);
    expect(platform.clipboard.text).toBeUndefined();

    fireEvent.pointerDown(number, { button: 0, clientX: 5, clientY: 5 });
    await wait(600);
    fireEvent.pointerUp(number);
    // The visible text has a label in front; the clipboard must hold the number alone.
    expect(platform.clipboard.text).toBe("DD2023050609");
    // The toast appears only after the clipboard promise settles, so the query has to poll for it.
    expect(await screen.findByText("复制成功")).toBeTruthy();
  });
});

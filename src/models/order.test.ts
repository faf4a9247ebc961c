/*
 * Drives OrdersModel and the order-group functions with requests answered by hand. In setUp the
 * source queues a promise for each request, and reply or throwReply settles the oldest, so a test
 * can look at the model between sending and answering. The overlays and the list controller write
 * to one log, `seen`, which makes the order of their calls checkable, while callbacks given to
 * nextTick wait for endFrame. Loaded orders also reach other groups by their status, so many tests
 * load one group and check several.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpException } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { SimpleOrderEntity } from "@/entities/order_entity";
import { PaginationData } from "@/repositories/page";
import {
  cleanGroups,
  Initial,
  initialGroups,
  insertionIndex,
  type OrderGroup,
  type OrderGroupLabel,
  type OrderListController,
  type OrderOverlays,
  type OrderSource,
  OrdersModel,
} from "./order";
import { settle } from "./testing";

/** An order updated `second` seconds after midnight. */
function order(id: number, status: number, second = 0): SimpleOrderEntity {
  // Hour and minute are fixed, so `second` alone decides which of two orders is newer. It is
  // padded to two digits, 5 giving 10:00:05, and has to stay below 60.
  const at = `2026-03-01 10:00:${String(second).padStart(2, "0")}`;
  return SimpleOrderEntity.fromJson({
    id,
    order_status: status,
    order_status_cn: "状态",
    factory: { id: 1, factory_name: "厂家" },
    drugstore: { id: 11, nickname: "药店" },
    order_goods: [],
    created_at: "2026-03-01 09:00:00",
    updated_at: at,
  });
}

/**
 * `perPage` is the page size the reply reports, which may differ from the 10 requested. It decides
 * whether a page is full: one order with `perPage` 1 is a full page, one order with `perPage` 10
 * is a short, last one.
 */
const page = (perPage: number, ...orders: SimpleOrderEntity[]) =>
  HttpResult.completed(new PaginationData(perPage, orders));
const failed = (message = "服务繁忙") => HttpResult.error<never>(new HttpException(message, 500));

const ids = (model: OrdersModel, label: OrderGroupLabel) => model.group(label).orders.map((o) => o.id);

/** A model over scripted replies: every request waits until the test answers it. */
function setUp() {
  const replies: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  const wait = <T>() =>
    new Promise<T>((resolve, reject) => {
      // The cast lets one queue hold the resolvers of different reply types. In exchange, a reply
      // of the wrong shape is not caught by the type checker.
      replies.push({ resolve: resolve as (value: unknown) => void, reject });
    });
  const source = {
    getOrders: vi.fn(() => wait<HttpResult<PaginationData<SimpleOrderEntity>>>()),
    editOrderStatus: vi.fn(() => wait<HttpResult<null>>()),
    destroy: vi.fn(() => wait<HttpResult<null>>()),
  } satisfies OrderSource;
  const seen: string[] = [];
  const frame: (() => void)[] = [];
  const overlays: OrderOverlays = {
    showLoading: () => {
      seen.push("loading");
      // Closing logs its own entry, so a test can tell when the mask went away, also after an
      // exception.
      return async () => {
        seen.push("loading closed");
      };
    },
    showFeedback: (icon, message) => seen.push(`feedback ${icon} ${message}`),
    showToast: (message) => seen.push(`toast ${message}`),
    // Callbacks are only stored here; a test that expects a report tied to the frame must call
    // endFrame first.
    nextTick: (callback) => frame.push(callback),
  };
  const controller: OrderListController = {
    refreshCompleted: () => seen.push("refresh done"),
    refreshFailed: () => seen.push("refresh failed"),
    loadComplete: () => seen.push("page loaded"),
    loadNoData: () => seen.push("no more data"),
    loadFailed: () => seen.push("load failed"),
  };
  const model = new OrdersModel(source, overlays);
  const heard = vi.fn();
  model.addListener(heard);
  return {
    model,
    source,
    seen,
    controller,
    heard,
    /** Answers the oldest open request. */
    async reply(value: unknown) {
      const next = replies.shift();
      // An answer nobody waits for means the model did not send the expected request, so the test
      // stops here instead of checking unchanged state.
      if (!next) throw new Error("no request is waiting");
      next.resolve(value);
      // Lets the model's continuation and its notifications run, so callers can check the state
      // right after awaiting the reply.
      await settle();
    },
    async throwReply(error: unknown) {
      replies.shift()?.reject(error);
      await settle();
    },
    get open() {
      return replies.length;
    },
    /** Ends the current frame: what waited for it runs. */
    endFrame() {
      // The queue is emptied before the callbacks run, so none runs twice, and one queued
      // meanwhile waits for the next frame.
      for (const callback of frame.splice(0)) callback();
    },
  };
}

describe("order groups", () => {
  it("are built empty, on page 1 and not loaded, in tab order", () => {
    // The empty status list of "all" means no filter: an order of status 1 belongs to both
    // "unpaid" and "all".
    expect(
      initialGroups().map((group) => [group.label, group.text, group.statuses, group.page, group.initial]),
    ).toEqual([
      ["all", "全部", [], 1, undefined],
      ["unpaid", "待付款", [1], 1, undefined],
      ["shipped", "待收货", [2, 3], 1, undefined],
      ["completed", "已完成", [4, 5, 6], 1, undefined],
      ["cancelled", "已取消", [0], 1, undefined],
    ]);
  });

  // Equal stamps are the subtle case. In 5, 5, 3 a new 5 goes before the first older order, at
  // index 2. In 5, 5, 5 no order is older and none is newer, so it goes to the front, not the end.
  it.each([
    ["between the second 5 and the 3", [5, 5, 3], 5, 2],
    ["at the front when every order is as new", [5, 5, 5], 5, 0],
    ["at the end after the last newer one", [7, 6], 3, 2],
    ["before the first older one", [9, 4, 2], 6, 1],
    ["into an empty list", [], 5, 0],
  ])("take a merged order %s", (_case, seconds, second, index) => {
    const orders = seconds.map((s, i) => order(i + 1, 1, s));
    expect(insertionIndex(orders, order(99, 1, second))).toBe(index);
  });

  // Page 3 is a value no fresh group has, so a reset to page 1 is visible and an untouched group
  // can be told apart.
  const loaded = (group: OrderGroup, initial: Initial | undefined, orders = [order(1, 1)]): OrderGroup => ({
    ...group,
    orders,
    page: 3,
    initial,
  });

  // A running load keeps its page and its pending mark and loses only the orders; a finished or
  // failed load goes back to the fresh state, in which `initial` is undefined.
  it.each([
    ["a finished load with orders", Initial.succeed, [order(1, 1)], 1, undefined],
    ["a failed load without orders", Initial.failed, [], 1, undefined],
    ["a load still running", Initial.pending, [order(1, 1)], 3, Initial.pending],
  ])("are cleaned after %s", (_case, initial, orders, page, after) => {
    const [all, ...rest] = initialGroups();
    const { groups, changed } = cleanGroups([loaded(all, initial, orders), ...rest]);
    expect(changed).toBe(true);
    expect(groups[0]).toMatchObject({ orders: [], page, initial: after });
    expect(groups.slice(1)).toEqual(rest);
  });

  it("are left as they are by a clean that finds nothing to do, or that names another group", () => {
    // Pending groups without orders have nothing to drop, so `changed` stays false although their
    // page is 3.
    const groups = initialGroups().map((group) => loaded(group, Initial.pending, []));
    expect(cleanGroups(groups)).toEqual({ groups, changed: false });
    const full = initialGroups().map((group) => loaded(group, Initial.succeed));
    const { groups: after } = cleanGroups(full, "shipped");
    expect(after.map((group) => group.initial)).toEqual([
      Initial.succeed,
      Initial.succeed,
      undefined,
      Initial.succeed,
      Initial.succeed,
    ]);
    expect(after[2]).toMatchObject({ orders: [], page: 1 });
  });
});

describe("OrdersModel.canDelete", () => {
  // Deletability does not follow the groups: 4, 5 and 6 all belong to "completed", yet 5 may not
  // be deleted. Codes outside 0 to 6 answer false.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [4, true],
    [5, false],
    [6, true],
    [7, false],
    [-1, false],
  ])("status %i: %s", (status, deletable) => {
    expect(OrdersModel.canDelete(status)).toBe(deletable);
  });
});

describe("OrdersModel loads", () => {
  it('fills the group and "all" from a short first page, newest first, and says there is no more', async () => {
    const t = setUp();
    // The promise is kept, not awaited, because it cannot finish before the reply below. The
    // pending state and the request are already there when the call returns.
    const loading = t.model.refreshFirstPageData(t.controller, "unpaid");
    expect(t.model.group("unpaid").initial).toBe(Initial.pending);
    expect(t.source.getOrders).toHaveBeenCalledWith(10, { statuses: [1], page: 1 });
    await t.reply(page(10, order(1, 1, 3), order(2, 1, 9), order(3, 1, 5)));
    await loading;
    // Seconds 9, 5 and 3 belong to orders 2, 3 and 1.
    expect(ids(t.model, "unpaid")).toEqual([2, 3, 1]);
    expect(ids(t.model, "all")).toEqual([2, 3, 1]);
    expect(["shipped", "completed", "cancelled"].map((l) => ids(t.model, l as OrderGroupLabel))).toEqual([
      [],
      [],
      [],
    ]);
    expect(t.model.group("unpaid")).toMatchObject({ page: 1, initial: Initial.succeed });
    // "all" received the orders by merging, not by a load of its own, so it still counts as not
    // loaded.
    expect(t.model.group("all").initial).toBeUndefined();
    // The list hears of the end only after the frame that shows it.
    expect(t.seen).toEqual([]);
    t.endFrame();
    expect(t.seen).toEqual(["no more data", "refresh done"]);
  });

  it("pages on while pages come full, by the reply's page size", async () => {
    const t = setUp();
    // Ids 1 and 2 get seconds 49 and 48, ids 3 and 4 get 47 and 46, so later pages are older and
    // the ids stay in order. Two orders fill the reported page size of 2, although 10 were
    // requested.
    const full = (from: number) => page(2, order(from, 4, 50 - from), order(from + 1, 4, 49 - from));
    void t.model.refreshFirstPageData(t.controller, "completed");
    await t.reply(full(1));
    // `page` is the page to request next: a full page moves it on, while the short last page below
    // leaves it at 3.
    expect(t.model.group("completed").page).toBe(2);
    void t.model.loadNextPageData(t.controller, "completed");
    expect(t.source.getOrders).toHaveBeenLastCalledWith(10, { statuses: [4, 5, 6], page: 2 });
    await t.reply(full(3));
    expect(t.model.group("completed").page).toBe(3);
    expect(t.seen).toContain("page loaded");
    void t.model.loadNextPageData(t.controller, "completed");
    await t.reply(page(2, order(5, 4, 1)));
    expect(t.model.group("completed").page).toBe(3);
    expect(t.seen.at(-1)).toBe("no more data");
    expect(ids(t.model, "completed")).toEqual([1, 2, 3, 4, 5]);
    expect(ids(t.model, "all")).toEqual([1, 2, 3, 4, 5]);
  });

  it("leaves every group as it was when a refresh brings the same orders", async () => {
    const t = setUp();
    // Orders 2 and 3 share second 8, so the second merge must not swap them.
    const orders = [order(1, 1, 9), order(2, 2, 8), order(3, 0, 8)];
    void t.model.refreshFirstPageData(t.controller, "all");
    await t.reply(page(10, ...orders));
    const before = t.model.groups;
    void t.model.refreshFirstPageData(t.controller, "all");
    await t.reply(page(10, ...orders));
    expect(t.model.groups.map((g) => g.orders.map((o) => o.id))).toEqual(
      before.map((g) => g.orders.map((o) => o.id)),
    );
    expect(t.model.group("all").page).toBe(1);
  });

  it("moves a newer copy of an order out of groups that no longer take its status", async () => {
    const t = setUp();
    void t.model.refreshFirstPageData(t.controller, "all");
    await t.reply(page(10, order(1, 1, 9), order(2, 1, 5), order(3, 1, 2)));
    void t.model.refreshFirstPageData(t.controller, "unpaid");
    await t.reply(page(10, order(1, 1, 9), order(2, 1, 5), order(3, 1, 2)));
    const reloaded = t.model.reloadOrders([3]);
    expect(t.source.getOrders).toHaveBeenLastCalledWith(1, { orderIds: [3] });
    // The new copy has status 0, so it leaves "unpaid" and enters "cancelled". Its second 30 puts
    // it ahead of order 1, at second 9, in "all".
    await t.reply(page(1, order(3, 0, 30)));
    await expect(reloaded).resolves.toBe(true);
    expect(ids(t.model, "unpaid")).toEqual([1, 2]);
    expect(ids(t.model, "all")).toEqual([3, 1, 2]);
    expect(ids(t.model, "cancelled")).toEqual([3]);
  });

  it("lets the group's next page win over older copies in other groups", async () => {
    const t = setUp();
    void t.model.refreshFirstPageData(t.controller, "all");
    await t.reply(page(1, order(1, 2, 9)));
    void t.model.loadNextPageData(t.controller, "all");
    // Both copies are stamped second 9 and both statuses belong to "shipped", so only the rule
    // that the fetched copy wins can turn 2 into 3 there.
    await t.reply(page(1, order(1, 3, 9)));
    expect(ids(t.model, "shipped")).toEqual([1]);
    expect(t.model.group("shipped").orders[0].order_status).toBe(3);
  });

  it("returns at once from a second load while the first load of the group runs", async () => {
    const t = setUp();
    void t.model.refreshFirstPageData(t.controller, "shipped");
    // This call and the next are awaited with no reply given; they can finish only because the
    // pending first load makes them return without a request.
    await t.model.refreshFirstPageData(t.controller, "shipped");
    await t.model.loadNextPageData(t.controller, "shipped");
    expect(t.source.getOrders).toHaveBeenCalledOnce();
  });

  it("fails a first load with the server's message, and lets a retry load again", async () => {
    const t = setUp();
    void t.model.refreshFirstPageData(t.controller, "unpaid");
    await t.reply(failed("服务繁忙"));
    expect(t.model.group("unpaid").initial).toBe(Initial.failed);
    // The message appears at once, but the controller hears of the failed first load only when the
    // frame ends.
    expect(t.seen).toEqual(["toast 服务繁忙"]);
    t.endFrame();
    expect(t.seen.at(-1)).toBe("refresh failed");
    // A failed group is not loading: another load is sent, and leaves the state alone.
    void t.model.refreshFirstPageData(t.controller, "unpaid");
    await t.reply(page(10, order(1, 1)));
    expect(t.model.group("unpaid")).toMatchObject({ initial: Initial.failed, page: 1 });
    expect(ids(t.model, "unpaid")).toEqual([1]);
  });

  it("keeps a loaded group's orders and state when a later load fails or throws", async () => {
    const t = setUp();
    void t.model.refreshFirstPageData(t.controller, "all");
    // One order fills a page of size 1, so the group moves on to page 2, the value the failed
    // loads below must leave alone.
    await t.reply(page(1, order(1, 1)));
    t.endFrame();
    // Emptied in place, because the overlays and the controller keep writing to this same array.
    t.seen.length = 0;
    void t.model.refreshFirstPageData(t.controller, "all");
    await t.reply(failed("网络连接失败"));
    // No endFrame is needed here: once the group has loaded, a failed refresh is reported
    // directly.
    expect(t.seen).toEqual(["toast 网络连接失败", "refresh failed"]);
    void t.model.loadNextPageData(t.controller, "all");
    await t.throwReply(new Error("boom"));
    // An exception carries no server message for the user, so only the controller is told.
    expect(t.seen.at(-1)).toBe("load failed");
    expect(t.model.group("all")).toMatchObject({ initial: Initial.succeed, page: 2 });
    expect(ids(t.model, "all")).toEqual([1]);
  });

  it("marks a first load that throws as failed, without a message", async () => {
    const t = setUp();
    void t.model.refreshFirstPageData(t.controller, "cancelled");
    await t.throwReply(new Error("boom"));
    expect(t.model.group("cancelled").initial).toBe(Initial.failed);
    // Reported without endFrame, unlike a first load that the server answers with an error.
    expect(t.seen).toEqual(["refresh failed"]);
  });

  it("starts a group afresh on initialize, and loads without a controller", async () => {
    const t = setUp();
    void t.model.refreshFirstPageData(null, "unpaid");
    await t.reply(page(10, order(1, 1)));
    const started = t.model.initialize(null, "unpaid");
    // Order 1 is gone and the load is marked as running before any reply arrives.
    expect(t.model.group("unpaid")).toMatchObject({ orders: [], initial: Initial.pending });
    await t.reply(page(10, order(2, 1)));
    await started;
    // Runs whatever waited for the frame, which must cope with the null controller.
    t.endFrame();
    expect(ids(t.model, "unpaid")).toEqual([2]);
    // "all" was not cleaned; the new order, as new as the old one, goes to its front.
    expect(ids(t.model, "all")).toEqual([2, 1]);
  });
});

describe("OrdersModel changes", () => {
  // Loads the orders through "all", which also hands them to the groups of their statuses, then
  // clears the log and the listener's calls so that a test sees only what its own steps cause.
  async function withOrders(...orders: SimpleOrderEntity[]) {
    const t = setUp();
    void t.model.refreshFirstPageData(t.controller, "all");
    await t.reply(page(10, ...orders));
    t.endFrame();
    t.seen.length = 0;
    t.heard.mockClear();
    return t;
  }

  it("cancels under the loading mask, then fetches the order again and says so", async () => {
    const t = await withOrders(order(1, 1, 5));
    const cancelling = t.model.cancel(1);
    expect(t.source.editOrderStatus).toHaveBeenCalledWith(1, 0);
    expect(t.seen).toEqual(["loading"]);
    // This answers the status change; the next reply answers the reload that follows it. The mask
    // closes between the two, so it does not cover the reload.
    await t.reply(HttpResult.completed(null));
    expect(t.seen).toEqual(["loading", "loading closed"]);
    await t.reply(page(1, order(1, 0, 20)));
    await cancelling;
    expect(t.seen.at(-1)).toBe("feedback done 操作成功");
    expect(t.model.group("all").orders[0].order_status).toBe(0);
    expect(ids(t.model, "cancelled")).toEqual([1]);
  });

  // The backend's answer after a change wins over the stored copies, whatever their stamps say (a
  // stored copy stamped later than the change, as a clock or sample data ahead of the backend's
  // would leave it, must not keep a cancelled order under 待付款).
  it.each([
    ["cancelled by the app", (t: Awaited<ReturnType<typeof withOrders>>) => t.model.cancel(1), true],
    [
      "changed as a status event says",
      (t: Awaited<ReturnType<typeof withOrders>>) => t.model.reloadOrders([1]),
      false,
    ],
  ])("moves an order %s even when its answer is stamped earlier", async (_, change, editsStatus) => {
    const t = await withOrders(order(1, 1, 30), order(2, 1, 20));
    void t.model.refreshFirstPageData(t.controller, "unpaid");
    await t.reply(page(10, order(1, 1, 30), order(2, 1, 20)));
    const changing = change(t);
    // A cancel sends the status change before the reload, while reloadOrders sends only the
    // reload, so the number of replies differs.
    if (editsStatus) await t.reply(HttpResult.completed(null));
    await t.reply(page(1, order(1, 0, 10)));
    await changing;
    expect(ids(t.model, "unpaid")).toEqual([2]);
    expect(ids(t.model, "cancelled")).toEqual([1]);
    // The answer replaces the stored copy, yet its own stamp decides its place: second 10 puts
    // order 1 behind order 2, at second 20.
    expect(t.model.group("all").orders.map((o) => [o.id, o.order_status])).toEqual([
      [2, 1],
      [1, 0],
    ]);
  });

  it("leaves a failed reload after a payment to the log when asked to be quiet", async () => {
    const t = await withOrders(order(1, 1));
    const reloading = t.model.reloadOrders([1], { quiet: true });
    await t.reply(failed("服务繁忙"));
    await expect(reloading).resolves.toBe(false);
    // Without `quiet` a refused reload would show on screen; here the caller learns of it only
    // from the false result.
    expect(t.seen).toEqual([]);
  });

  it.each([
    ["the status change is refused", failed("订单状态错误"), null, ["feedback close 订单状态错误"]],
    [
      "the reload is refused",
      HttpResult.completed(null),
      failed("服务繁忙"),
      ["feedback close 服务繁忙", "toast 操作失败"],
    ],
  ])("leaves the order as it was when %s", async (_case, change, reload, after) => {
    const t = await withOrders(order(1, 2, 5));
    const confirming = t.model.confirmReceipt(1);
    expect(t.source.editOrderStatus).toHaveBeenCalledWith(1, 4);
    await t.reply(change);
    // A null `reload` stands for the refused change, after which no second request is expected.
    if (reload) await t.reply(reload);
    await confirming;
    expect(t.seen).toEqual(["loading", "loading closed", ...after]);
    expect(t.model.group("all").orders[0].order_status).toBe(2);
  });

  it("closes the mask and passes on an exception of the status change", async () => {
    const t = await withOrders(order(1, 1));
    // The expectation is attached before the request is rejected, so the rejection already has a
    // handler when it happens.
    const cancelling = expect(t.model.cancel(1)).rejects.toThrow("boom");
    await t.throwReply(new Error("boom"));
    await cancelling;
    expect(t.seen).toEqual(["loading", "loading closed"]);
  });

  it("deletes orders from every group in one notification", async () => {
    const t = await withOrders(order(5, 1, 9), order(6, 1, 8), order(7, 0, 7));
    void t.model.refreshFirstPageData(t.controller, "unpaid");
    await t.reply(page(10, order(5, 1, 9), order(6, 1, 8)));
    // Dropped so that the count below covers the deletion alone and not the load of "unpaid".
    t.heard.mockClear();
    const deleting = t.model.destroy([5, 7]);
    expect(t.source.destroy).toHaveBeenCalledWith([5, 7]);
    await t.reply(HttpResult.completed(null));
    await deleting;
    expect(t.heard).toHaveBeenCalledOnce();
    // In tab order: order 6 stays in "all" and "unpaid", order 5 has left both, and order 7, of
    // status 0, is in neither "all" nor "cancelled".
    expect(t.model.groups.map((g) => g.orders.map((o) => o.id))).toEqual([[6], [6], [], [], []]);
    expect(t.seen.at(-1)).toBe("feedback done 操作成功");
  });

  it("keeps the orders when the deletion is refused", async () => {
    const t = await withOrders(order(5, 1));
    const deleting = t.model.destroy([5]);
    await t.reply(failed("订单不可删除"));
    await deleting;
    expect(ids(t.model, "all")).toEqual([5]);
    // The log holds the refusal alone: unlike a cancel, a deletion shows no loading mask.
    expect(t.seen).toEqual(["feedback close 订单不可删除"]);
  });

  it("cleans one group or all, notifying once and only for a change", async () => {
    const t = await withOrders(order(1, 2));
    void t.model.refreshFirstPageData(t.controller, "shipped");
    // "shipped" already holds order 1 from the load of "all", but this is its own first load, so
    // the group ends up failed while holding an order.
    await t.reply(failed());
    await settle();
    t.heard.mockClear();
    t.model.clean({ label: "shipped" });
    await settle();
    expect(t.model.group("shipped")).toMatchObject({ orders: [], page: 1, initial: undefined });
    expect(t.model.group("all").initial).toBe(Initial.succeed);
    t.model.clean();
    await settle();
    expect(t.model.groups.every((g) => g.orders.length === 0 && g.initial === undefined)).toBe(true);
    // One notification for the clean of "shipped" and one for the clean of all groups; the third
    // clean finds everything fresh and adds none.
    expect(t.heard).toHaveBeenCalledTimes(2);
    t.model.clean();
    await settle();
    expect(t.heard).toHaveBeenCalledTimes(2);
  });

  it("answers false to refresh and changes nothing", async () => {
    const t = await withOrders(order(1, 1));
    await expect(t.model.refresh()).resolves.toBe(false);
    await settle();
    expect(t.heard).not.toHaveBeenCalled();
    // The single request is the one withOrders sent; refresh adds none.
    expect(t.source.getOrders).toHaveBeenCalledOnce();
  });
});

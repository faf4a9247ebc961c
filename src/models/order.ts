// The order list's status groups, kept for the life of the app. Each group has its own orders,
// paging position and load state; a change of identity empties them all. The model is the only
// place orders are fetched for lists, merged, moved between states and deleted.

import type { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import type { SimpleOrderEntity } from "@/entities/order_entity";
import type { PaginationData } from "@/repositories/page";
import { Model } from "@/viewkit/widgets/model";

/** The load state of a group; a group without one has not been loaded since it was built or cleaned. */
export const Initial = { pending: "pending", succeed: "succeed", failed: "failed" } as const;
export type Initial = (typeof Initial)[keyof typeof Initial];

export type OrderGroupLabel = "all" | "unpaid" | "shipped" | "completed" | "cancelled";

/** One status group. Groups are replaced, never changed, so views can select them. */
export interface OrderGroup {
  readonly label: OrderGroupLabel;
  /** The tab title. */
  readonly text: string;
  /** The `order_status` values of the group; empty means every status. */
  readonly statuses: readonly number[];
  /** Newest `updated_at` first. */
  readonly orders: readonly SimpleOrderEntity[];
  /** The page the next load asks for. */
  readonly page: number;
  readonly initial: Initial | undefined;
}

const GROUPS: readonly Pick<OrderGroup, "label" | "text" | "statuses">[] = [
  { label: "all", text: "全部", statuses: [] },
  { label: "unpaid", text: "待付款", statuses: [1] },
  { label: "shipped", text: "待收货", statuses: [2, 3] },
  { label: "completed", text: "已完成", statuses: [4, 5, 6] },
  { label: "cancelled", text: "已取消", statuses: [0] },
];

/** Orders a list request asks for at a time. */
const PAGE_SIZE = 10;

/** Order statuses in which an order may be deleted: cancelled, unpaid and two of the completed. */
const DELETABLE = new Set([0, 1, 4, 6]);

/** The five groups as built: empty, on page 1, not loaded. */
export function initialGroups(): readonly OrderGroup[] {
  return GROUPS.map((group) => ({ ...group, orders: [], page: 1, initial: undefined }));
}

/** Whether `status` belongs to the group. */
export function supports(group: OrderGroup, status: number): boolean {
  return group.statuses.length === 0 || group.statuses.includes(status);
}

/**
 * The groups after a clean of the one labelled `label` (every group without one): a group whose
 * load had ended goes back to not loaded on page 1, and its orders are dropped. A load still
 * running keeps its state, which it will finish itself.
 */
export function cleanGroups(
  groups: readonly OrderGroup[],
  label?: OrderGroupLabel,
): { groups: readonly OrderGroup[]; changed: boolean } {
  let changed = false;
  const next = groups.map((group) => {
    if (label !== undefined && group.label !== label) return group;
    const ended = group.initial === Initial.succeed || group.initial === Initial.failed;
    if (!ended && group.orders.length === 0) return group;
    changed = true;
    return ended ? { ...group, orders: [], page: 1, initial: undefined } : { ...group, orders: [] };
  });
  return { groups: changed ? next : groups, changed };
}

const earlier = (a: SimpleOrderEntity, b: SimpleOrderEntity) => a.updated_at.isBefore(b.updated_at);

/**
 * Where `order` goes among `orders` (newest first): before the first strictly older one; failing
 * that, right after the last strictly newer one; when every order is as new as it, at the front.
 */
export function insertionIndex(orders: readonly SimpleOrderEntity[], order: SimpleOrderEntity): number {
  if (orders.length === 0) return 0;
  const older = orders.findIndex((other) => earlier(other, order));
  if (older >= 0) return older;
  for (let index = orders.length - 1; index >= 0; index--) {
    if (earlier(order, orders[index])) return index + 1;
  }
  return 0;
}

/**
 * The merge of one fetched order into every group. In each group a stored copy that is not older
 * than `order` ends the merge there (so a copy merged twice changes nothing); an older copy is
 * dropped, even from a group that `label` then keeps the order out of, so no stale copy outlives
 * the merge. The order then enters the groups that take its status (only the one labelled
 * `label`, when given).
 */
export function mergeOrder(
  groups: readonly OrderGroup[],
  order: SimpleOrderEntity,
  label?: OrderGroupLabel,
): readonly OrderGroup[] {
  return groups.map((group) => {
    let orders = group.orders;
    const stored = orders.findIndex((other) => other.id === order.id);
    if (stored >= 0) {
      if (!earlier(orders[stored], order)) return group;
      orders = orders.filter((_, index) => index !== stored);
    }
    if (supports(group, order.order_status) && (label === undefined || label === group.label)) {
      const at = insertionIndex(orders, order);
      orders = [...orders.slice(0, at), order, ...orders.slice(at)];
    }
    return orders === group.orders ? group : { ...group, orders };
  });
}

/**
 * The groups after the backend's answer for `order` following a change of it (the app's own action,
 * a status event): the backend's copy replaces every stored one whatever their update times say,
 * since a stored copy can never be newer than the change it was read before, and the order then
 * stands in the groups that take its new status.
 */
export function adoptOrder(groups: readonly OrderGroup[], order: SimpleOrderEntity): readonly OrderGroup[] {
  return mergeOrder(removeOrders(groups, new Set([order.id])), order);
}

/** The groups without any order whose id is in `ids` (only the group labelled `label`, when given). */
export function removeOrders(
  groups: readonly OrderGroup[],
  ids: ReadonlySet<number>,
  label?: OrderGroupLabel,
): readonly OrderGroup[] {
  return groups.map((group) => {
    if (label !== undefined && group.label !== label) return group;
    const orders = group.orders.filter((order) => !ids.has(order.id));
    return orders.length === group.orders.length ? group : { ...group, orders };
  });
}

/** The end of a load, told to the tab list's pull-to-refresh controller. */
export interface OrderListController {
  refreshCompleted(): void;
  refreshFailed(): void;
  /** A page arrived and more may follow. */
  loadComplete(): void;
  loadNoData(): void;
  loadFailed(): void;
}

/** The requests the model makes. */
export interface OrderSource {
  getOrders(
    perPage: number,
    options: { statuses?: readonly number[]; page?: number; orderIds?: readonly number[] },
  ): Promise<HttpResult<PaginationData<SimpleOrderEntity>>>;
  editOrderStatus(id: number, status: number): Promise<HttpResult<null>>;
  destroy(ids: readonly number[]): Promise<HttpResult<null>>;
}

/** The overlays the model shows. */
export interface OrderOverlays {
  /** Shows the loading mask; answers its close, which may be awaited. */
  showLoading(): () => Promise<void>;
  showFeedback(icon: "done" | "close", message: string): void;
  showToast(message: string): void;
  /** Runs the callback after the current frame. */
  nextTick(callback: () => void): void;
}

/** The order list's groups as a change-notifying model. Building it makes no request. */
export class OrdersModel extends Model {
  /** Whether an order in `status` may be deleted. */
  static canDelete(status: number): boolean {
    return DELETABLE.has(status);
  }

  #groups: readonly OrderGroup[] = initialGroups();
  readonly #source: OrderSource;
  readonly #overlays: OrderOverlays;

  constructor(source: OrderSource, overlays: OrderOverlays) {
    super();
    this.#source = source;
    this.#overlays = overlays;
  }

  /** The five groups in tab order. */
  get groups(): readonly OrderGroup[] {
    return this.#groups;
  }

  group(label: OrderGroupLabel): OrderGroup {
    return this.#groups.find((group) => group.label === label)!;
  }

  /** Empties the group labelled `label`, or every group; notifies once when anything changed. */
  clean(options: { label?: OrderGroupLabel } = {}): void {
    const { groups, changed } = cleanGroups(this.#groups, options.label);
    if (!changed) return;
    this.#groups = groups;
    this.notifyListeners();
  }

  /** Starts the group afresh: cleaned, then its first page loaded. */
  async initialize(controller: OrderListController | null, label: OrderGroupLabel): Promise<void> {
    this.clean({ label });
    await this.refreshFirstPageData(controller, label);
  }

  /**
   * Loads the group's first page and merges it. A first load (the group not loaded) moves the group
   * to `succeed` or `failed` and sets its paging; a refresh of a loaded group only merges.
   */
  async refreshFirstPageData(controller: OrderListController | null, label: OrderGroupLabel): Promise<void> {
    if (!this.#startLoad(label)) return;
    const { statuses } = this.group(label);
    try {
      const result = await this.#source.getOrders(PAGE_SIZE, { statuses, page: 1 });
      if (!result.isCompleted()) {
        this.#overlays.showToast(messageOf(result));
        if (this.#fail(label)) this.#overlays.nextTick(() => controller?.refreshFailed());
        else controller?.refreshFailed();
        return;
      }
      const page = result.data;
      let groups = this.#groups;
      for (const order of page.data) {
        groups = mergeOrder(groups, order, label);
        for (const { label: other } of GROUPS) {
          if (other !== label) groups = mergeOrder(groups, order, other);
        }
      }
      const loading = groups.find((group) => group.label === label)!;
      if (loading.initial === Initial.pending) {
        const last = page.data.length < page.perPage;
        if (last) this.#overlays.nextTick(() => controller?.loadNoData());
        groups = replace(groups, { ...loading, page: last ? loading.page : 2, initial: Initial.succeed });
      }
      this.#groups = groups;
      this.notifyListeners();
      this.#overlays.nextTick(() => controller?.refreshCompleted());
    } catch (error) {
      log.e("order list request failed", error);
      this.#fail(label);
      controller?.refreshFailed();
    }
  }

  /** Loads the group's next page and merges it; the group's copy of each order wins everywhere. */
  async loadNextPageData(controller: OrderListController | null, label: OrderGroupLabel): Promise<void> {
    if (!this.#startLoad(label)) return;
    const { statuses, page: number } = this.group(label);
    try {
      const result = await this.#source.getOrders(PAGE_SIZE, { statuses, page: number });
      if (!result.isCompleted()) {
        this.#overlays.showToast(messageOf(result));
        if (this.#fail(label)) this.#overlays.nextTick(() => controller?.loadFailed());
        else controller?.loadFailed();
        return;
      }
      const page = result.data;
      let groups = this.#groups;
      for (const order of page.data) {
        groups = mergeOrder(groups, order, label);
        for (const { label: other } of GROUPS) {
          if (other === label) continue;
          groups = removeOrders(groups, new Set([order.id]), other);
          groups = mergeOrder(groups, order, other);
        }
      }
      const loading = groups.find((group) => group.label === label)!;
      const last = page.data.length < page.perPage;
      groups = replace(groups, {
        ...loading,
        page: last ? loading.page : loading.page + 1,
        initial: loading.initial === Initial.pending ? Initial.succeed : loading.initial,
      });
      this.#groups = groups;
      this.notifyListeners();
      if (last) controller?.loadNoData();
      else controller?.loadComplete();
    } catch (error) {
      log.e("order list request failed", error);
      controller?.loadFailed();
    }
  }

  /**
   * Fetches the orders again after they changed and puts the backend's copies in every group;
   * answers whether they were fetched. `quiet` leaves a failure to the log (a payment already told).
   */
  async reloadOrders(ids: readonly number[], options: { quiet?: boolean } = {}): Promise<boolean> {
    try {
      const result = await this.#source.getOrders(ids.length, { orderIds: ids });
      if (!result.isCompleted()) {
        if (options.quiet) log.e("changed orders not read again", messageOf(result));
        else this.#overlays.showFeedback("close", messageOf(result));
        return false;
      }
      const orders = result.data.data;
      if (orders.length > 0) {
        this.#groups = orders.reduce(adoptOrder, this.#groups);
        this.notifyListeners();
      }
      return true;
    } catch (error) {
      log.e("order reload failed", error);
      return false;
    }
  }

  /** Cancels the order (status 0). The caller asks for confirmation. */
  cancel(id: number): Promise<void> {
    return this.#op(() => this.#source.editOrderStatus(id, 0), [id]);
  }

  /** Confirms the order's receipt (status 4). The caller asks for confirmation. */
  confirmReceipt(id: number): Promise<void> {
    return this.#op(() => this.#source.editOrderStatus(id, 4), [id]);
  }

  /** Deletes the orders on the server, then from every group. */
  async destroy(ids: readonly number[]): Promise<void> {
    const result = await this.#source.destroy(ids);
    if (!result.isCompleted()) {
      this.#overlays.showFeedback("close", messageOf(result));
      return;
    }
    this.#groups = removeOrders(this.#groups, new Set(ids));
    this.notifyListeners();
    this.#overlays.showFeedback("done", "操作成功");
  }

  /** A hook the list and payment pages call; the model has nothing to do for it. */
  async refresh(): Promise<boolean> {
    return false;
  }

  /** A status change under the loading mask, then the orders fetched again. */
  async #op(op: () => Promise<HttpResult<null>>, ids: readonly number[]): Promise<void> {
    const close = this.#overlays.showLoading();
    let result: HttpResult<null>;
    try {
      result = await op();
    } finally {
      await close();
    }
    if (!result.isCompleted()) {
      this.#overlays.showFeedback("close", messageOf(result));
      return;
    }
    if (await this.reloadOrders(ids)) this.#overlays.showFeedback("done", "操作成功");
    else this.#overlays.showToast("操作失败");
  }

  /** False while a first load of the group runs; otherwise marks a group not loaded as loading. */
  #startLoad(label: OrderGroupLabel): boolean {
    const group = this.group(label);
    if (group.initial === Initial.pending) return false;
    if (group.initial === undefined) this.#set({ ...group, initial: Initial.pending });
    return true;
  }

  /** Marks a group that was loading for the first time as failed; answers whether it was. */
  #fail(label: OrderGroupLabel): boolean {
    const group = this.group(label);
    if (group.initial !== Initial.pending) return false;
    this.#set({ ...group, initial: Initial.failed });
    return true;
  }

  #set(group: OrderGroup): void {
    this.#groups = replace(this.#groups, group);
    this.notifyListeners();
  }
}

function messageOf(result: HttpResult<unknown>): string {
  return result.message?.message ?? "";
}

function replace(groups: readonly OrderGroup[], group: OrderGroup): readonly OrderGroup[] {
  return groups.map((other) => (other.label === group.label ? group : other));
}

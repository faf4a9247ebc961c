// The order list's status groups, kept for the life of the app. Each group has its own orders,
// paging position and load state; a change of identity empties them all.

import type { SimpleOrderEntity } from "@/entities/order_entity";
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
  /** Newest first. */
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

/** The five groups as built: empty, on page 1, not loaded. */
export function initialGroups(): readonly OrderGroup[] {
  return GROUPS.map((group) => ({ ...group, orders: [], page: 1, initial: undefined }));
}

/** Whether `status` belongs to the group. */
export function supports(group: OrderGroup, status: number): boolean {
  return group.statuses.length === 0 || group.statuses.includes(status);
}

/**
 * The groups after a clean: a group holding orders is emptied, and when its load had ended it is
 * set back to not loaded on page 1 (a load still running keeps its state). Groups without orders
 * are left as they are.
 */
export function cleanGroups(groups: readonly OrderGroup[]): {
  groups: readonly OrderGroup[];
  changed: boolean;
} {
  let changed = false;
  const next = groups.map((group) => {
    if (group.orders.length === 0) return group;
    changed = true;
    const ended = group.initial === Initial.succeed || group.initial === Initial.failed;
    return ended ? { ...group, orders: [], page: 1, initial: undefined } : { ...group, orders: [] };
  });
  return { groups: changed ? next : groups, changed };
}

/** The order list's groups as a change-notifying model. Building it makes no request. */
export class OrdersModel extends Model {
  #groups: readonly OrderGroup[] = initialGroups();

  /** The five groups in tab order. */
  get groups(): readonly OrderGroup[] {
    return this.#groups;
  }

  group(label: OrderGroupLabel): OrderGroup {
    return this.#groups.find((group) => group.label === label)!;
  }

  /** Empties every group that holds orders; notifies once when any was emptied. */
  clean(): void {
    const { groups, changed } = cleanGroups(this.#groups);
    if (!changed) return;
    this.#groups = groups;
    this.notifyListeners();
  }

  /** Replaces the groups (the order list's loads). */
  protected setGroups(groups: readonly OrderGroup[]): void {
    this.#groups = groups;
    this.notifyListeners();
  }
}

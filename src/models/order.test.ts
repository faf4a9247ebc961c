import { describe, expect, it, vi } from "vitest";
import type { SimpleOrderEntity } from "@/entities/order_entity";
import { cleanGroups, Initial, initialGroups, type OrderGroup, OrdersModel } from "./order";
import { settle } from "./testing";

// A clean never looks into the records.
const order = (id: number) => ({ id }) as SimpleOrderEntity;

const loaded = (group: OrderGroup, initial: Initial | undefined, orders = [order(1)]): OrderGroup => ({
  ...group,
  orders,
  page: 3,
  initial,
});

describe("order groups", () => {
  it("are built empty, on page 1 and not loaded, in tab order", () => {
    expect(initialGroups().map((group) => [group.label, group.statuses, group.page, group.initial])).toEqual([
      ["all", [], 1, undefined],
      ["unpaid", [1], 1, undefined],
      ["shipped", [2, 3], 1, undefined],
      ["completed", [4, 5, 6], 1, undefined],
      ["cancelled", [0], 1, undefined],
    ]);
  });

  it.each([
    ["a finished load", Initial.succeed, 1, undefined],
    ["a failed load", Initial.failed, 1, undefined],
    ["a load still running", Initial.pending, 3, Initial.pending],
  ])("are emptied by a clean; after %s", (_case, initial, page, after) => {
    const [all, ...rest] = initialGroups();
    const { groups, changed } = cleanGroups([loaded(all, initial), ...rest]);
    expect(changed).toBe(true);
    expect(groups[0]).toMatchObject({ orders: [], page, initial: after });
    expect(groups.slice(1)).toEqual(rest);
  });

  it("without orders are left as they are, loaded or not", () => {
    const groups = initialGroups().map((group) => loaded(group, Initial.succeed, []));
    expect(cleanGroups(groups)).toEqual({ groups, changed: false });
  });
});

class LoadedOrders extends OrdersModel {
  fill(): void {
    this.setGroups(this.groups.map((group) => loaded(group, Initial.succeed)));
  }
}

describe("OrdersModel", () => {
  it("notifies once for a clean that emptied groups, and not at all for one that found none", async () => {
    const model = new LoadedOrders();
    model.fill();
    await settle();
    const heard = vi.fn();
    model.addListener(heard);
    model.clean();
    await settle();
    expect(heard).toHaveBeenCalledOnce();
    expect(model.group("unpaid").orders).toEqual([]);
    model.clean();
    await settle();
    expect(heard).toHaveBeenCalledOnce();
  });
});

import type { RouteModule } from "../context";
import { Decimal, money } from "../data/clock";
import { images } from "../data/index";
import { ok } from "../envelope";
import { paginate } from "../paging";
import { requireDrugstore, withOrigin } from "../request";
import type { SeedData } from "../store";

// Invoices: the factories invoice an order once it is completed.

/** Completed (4), reviewed (5) and settled after-sales (6) orders have been invoiced. */
const INVOICED = new Set([4, 5, 6]);

/** How many invoices the drugstore has. */
export function invoiceCount(data: SeedData, drugstoreId: number): number {
  return data.orders.filter((order) => order.drugstore_id === drugstoreId && INVOICED.has(order.order_status))
    .length;
}

type SampleOrder = SeedData["orders"][number];

function invoiceOf(data: SeedData, order: SampleOrder) {
  const factory = data.factories.find((f) => f.id === order.factory_id);
  const n = order.id % 1000;
  return {
    id: 9000 + n,
    order_id: order.id,
    order_no: order.order_no,
    order_created_at: order.created_at,
    // The order's goods with freight, and what was paid for it.
    order_total_price: money(new Decimal(order.order_price).plus(order.freight_money)),
    order_price: money(order.total_price),
    factory_id: order.factory_id,
    factory_name: factory?.factory_name ?? "",
    factory_logo: factory?.factory_logo ?? "",
    factory_mobile: factory?.factory_mobile ?? "",
    number: String(24_000_000 + order.id).padStart(8, "0"),
    code: `033${String(order.factory_id).padStart(2, "0")}21${String(order.id).padStart(5, "0")}`,
    make_at: order.updated_at,
    image: images.document(700 + n * 2),
    inventories: [images.document(701 + n * 2)],
  };
}

/**
 * Invoices of older orders no longer kept as orders, so that the list runs over more than one
 * page: the first has no invoice picture of its own, only two inventories.
 */
function archivedInvoices(data: SeedData, drugstoreId: number) {
  if (drugstoreId !== 11) return [];
  return Array.from({ length: 34 }, (_, i) => {
    const factory = data.factories[i % data.factories.length];
    const day = String(1 + (i % 28)).padStart(2, "0");
    const month = String(1 + Math.floor(i / 28)).padStart(2, "0");
    return {
      id: 8000 + i,
      order_id: 70_000 + i,
      order_no: `2025${month}${day}${String(70_000 + i)}`,
      order_created_at: `2025-${month}-${day} 10:00:00`,
      order_total_price: money(100 + i),
      order_price: money(100 + i),
      factory_id: factory?.id ?? 0,
      factory_name: factory?.factory_name ?? "",
      factory_logo: factory?.factory_logo ?? "",
      factory_mobile: factory?.factory_mobile ?? "",
      number: `A${String(i + 1).padStart(7, "0")}`,
      code: `0330021${String(70_000 + i)}`,
      make_at: `2025-${month}-${day} 16:00:00`,
      image: i === 0 ? "" : images.document(800 + i * 2),
      inventories: i === 0 ? [images.document(900), images.document(901)] : [images.document(801 + i * 2)],
    };
  });
}

export const invoiceRoutes: RouteModule = ({ app, store }) => {
  app.get<{ Querystring: Record<string, unknown> }>("/api/invoices", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const invoices = store.data.orders
      .filter((order) => order.drugstore_id === drugstore.id && INVOICED.has(order.order_status))
      .sort((a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0))
      .map((order) => invoiceOf(store.data, order))
      .concat(archivedInvoices(store.data, drugstore.id));
    return ok(withOrigin(req, paginate(invoices, req.query)));
  });
};

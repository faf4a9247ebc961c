import type { RouteModule } from "../context";
import { money } from "../data/clock";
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
    order_total_price: money(order.total_price),
    order_price: money(order.order_price),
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

export const invoiceRoutes: RouteModule = ({ app, store }) => {
  app.get<{ Querystring: Record<string, unknown> }>("/api/invoices", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const invoices = store.data.orders
      .filter((order) => order.drugstore_id === drugstore.id && INVOICED.has(order.order_status))
      .sort((a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0))
      .map((order) => invoiceOf(store.data, order));
    return ok(withOrigin(req, paginate(invoices, req.query)));
  });
};

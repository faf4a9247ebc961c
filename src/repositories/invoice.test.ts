/*
 * Exercises the paged invoice list against a test backend and the invoice record on its own. The
 * list tests share one backend: each picks its account and drugstore with `actAs`, calls the
 * service, then unwraps the outcome with `dataOf` or `errorOf`. The login must come before the
 * call, as the test without one gets an error. The record tests send nothing and work on the
 * fixture alone.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "@/common/date_time";
import { setUpTestBackend } from "@/common/http/testing";
import { InvoiceInfo, InvoiceService } from "./invoice";
import { actAs, dataOf, errorOf, onlyRequest, pairs } from "./test_support";

const backend = setUpTestBackend();

/** An invoice as the backend sends it. */
function invoice(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so they win over the defaults. An override of undefined keeps its
  // key but blanks the value, which is how the case without `make_at` is made.
  return {
    id: 9004,
    order_id: 5004,
    order_no: "DD202501015004",
    order_created_at: "2025-01-01 09:34:00",
    order_total_price: "438.80",
    order_price: "408.80",
    factory_id: 1,
    factory_name: "澄源制药",
    factory_logo: "/f.svg",
    factory_mobile: "0571-86010001",
    number: "24005004",
    code: "033012105004",
    make_at: "2025-01-02 08:00:00",
    image: "/i.svg",
    inventories: ["/l1.svg", "/l2.svg"],
    ...overrides,
  };
}

describe("InvoiceService.paginate", () => {
  it("pages the drugstore's invoices, the latest first", async () => {
    await actAs(backend, 1, 11);
    const page = dataOf(await InvoiceService.paginate(1));
    // The pairs are compared in order and as text: the numbers 1 and 30 given to the client arrive
    // as "1" and "30".
    expect(pairs((await onlyRequest(backend)).query)).toEqual([
      ["page", "1"],
      ["per_page", "30"],
    ]);
    // The orders' invoices, then those of older orders kept only as invoices.
    expect(page.data.map((item) => item.order_id).slice(0, 4)).toEqual([5004, 5005, 5006, 70000]);
    expect(page.data.length).toBe(30);
    const [first] = page.data;
    expect(first).toMatchObject({
      factory_name: "澄源制药",
      order_no: expect.stringMatching(/^DD\d{8}5004$/),
    });
    expect(first.order_total_price.toString()).toBe("438.8");
    expect(first.inventories).toEqual([`${backend.server.url}/images/doc/709.svg`]);
  });

  it("answers only for the drugstore acted for", async () => {
    await actAs(backend, 1, 12);
    // Drugstore 12 has a single invoice and 13 has none; having none is still a successful, empty
    // page, not an error.
    expect(dataOf(await InvoiceService.paginate(1)).data.map((item) => item.order_id)).toEqual([5010]);
    await actAs(backend, 1, 13);
    expect(dataOf(await InvoiceService.paginate(1)).size).toBe(0);
  });

  it("shows that a login is needed", async () => {
    expect(errorOf(await InvoiceService.paginate(1))).toEqual({
      code: -5,
      message: "登录已过期，请重新登录",
    });
  });

  it.each([
    ["an inventory that is no text", { inventories: ["/l1.svg", 3] }],
    ["no make_at", { make_at: undefined }],
    ["an order time that is no date", { order_created_at: "昨天" }],
  ])("fails the whole page for %s", async (_case, overrides) => {
    await actAs(backend, 1, 11);
    // The first item is whole and only the second is broken, so one unreadable invoice is enough
    // to lose the page.
    await backend.fault({
      path: "/api/invoices",
      kind: "malformed",
      data: { per_page: 30, data: [invoice(), invoice(overrides)] },
    });
    // Code 200 on an error result means that the reply arrived but its data could not be read.
    expect(errorOf(await InvoiceService.paginate(1)).code).toBe(200);
  });
});

describe("InvoiceInfo", () => {
  it("writes dates as values and prices as numbers, and reads that back", () => {
    const record = InvoiceInfo.fromJson(invoice());
    const written = record.toJson();
    // Both key lists are compared in order, so the fixture must list its fields as the record
    // declares them.
    expect(Object.keys(written)).toEqual(Object.keys(invoice()));
    expect(written.make_at).toBeInstanceOf(DateTime);
    expect([written.order_total_price, written.order_price]).toEqual([438.8, 408.8]);
    // The second read gets `DateTime` values and numbers where the first got text, so `fromJson`
    // has to accept both forms.
    expect(InvoiceInfo.fromJson(written).toJson()).toEqual(written);
  });
});

/*
 * Exercises CartModel against a scripted cart source. With a login in the profile the constructor
 * sends a request, the test answers it through carts.reply, and settle lets the reply and the
 * notification come through before the checks. Where a first load is sent, the listener is added
 * after it has settled, so it hears just the step under test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CartModel, goodsNumOf } from "./cart";
import { cart, failure, fakeCartSource, page, settle, startGlobal } from "./testing";

describe("CartModel", () => {
  beforeEach(async () => {
    await startGlobal();
  });

  it.each([
    ["an empty cart", [], 0],
    ["two factories holding 2 and 3, and 5", [cart(1, 2, 3), cart(2, 5)], 10],
  ])("counts the goods of %s", (_case, carts, goodsNum) => {
    expect(goodsNumOf(carts)).toBe(goodsNum);
  });

  it("asks for the cart at once when a login stands, and not when logged out", async () => {
    const loggedIn = fakeCartSource();
    new CartModel(loggedIn.source);
    expect(loggedIn.carts.call).toHaveBeenCalledOnce();

    await startGlobal({ loggedOut: true });
    const loggedOut = fakeCartSource();
    new CartModel(loggedOut.source);
    expect(loggedOut.carts.call).not.toHaveBeenCalled();
  });

  it("replaces the records on success and keeps them, unnotified, after an error it answers", async () => {
    const { source, carts } = fakeCartSource();
    const model = new CartModel(source);
    carts.reply(page(cart(1, 2)));
    await settle();
    const kept = model.carts;
    const heard = vi.fn();
    model.addListener(heard);

    const refreshing = model.refresh();
    const error = failure();
    carts.reply(error);
    expect(await refreshing).toBe(error.message);
    await settle();
    // Identity, not equality: the error path returns before the list is assigned.
    expect(model.carts).toBe(kept);
    expect(model.goodsNum).toBe(2);
    expect(heard).not.toHaveBeenCalled();
  });

  it("notifies for a clean even when the cart was empty", async () => {
    await startGlobal({ loggedOut: true });
    const model = new CartModel(fakeCartSource().source);
    const heard = vi.fn();
    model.addListener(heard);
    model.clean();
    await settle();
    expect(heard).toHaveBeenCalledOnce();
    expect(model.carts).toEqual([]);
  });

  it("changes a line's quantity and takes lines out, dropping factories left without lines", async () => {
    const { source, carts } = fakeCartSource();
    const model = new CartModel(source);
    // Cart ids 100, 101 for factory 1 and 200 for factory 2.
    carts.reply(page(cart(1, 2, 3), cart(2, 5)));
    await settle();
    const heard = vi.fn();
    model.addListener(heard);

    // The cart id and the goods id must both match; the lines built here carry goods id 0.
    expect(model.changeBuyNum(101, 0, 7)).toBe(true);
    expect(model.carts[0].cart_list.map((line) => line.buy_num)).toEqual([2, 7]);
    // 2 + 7 + 5 = 14.
    expect(model.goodsNum).toBe(14);
    // A line that left the cart meanwhile changes nothing.
    expect(model.changeBuyNum(999, 0, 7)).toBe(false);

    model.removeLines(new Set([100, 200]));
    expect(
      model.carts.map((share) => [share.factory_id, share.cart_list.map((line) => line.cart_id)]),
    ).toEqual([[1, [101]]]);
    await settle();
    // The quantity change and the removal each notify, but in the same turn, so the listener hears
    // them as one.
    expect(heard).toHaveBeenCalledOnce();
  });
});

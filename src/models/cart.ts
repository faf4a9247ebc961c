// The server cart as every view sees it: one record per factory, and the number of goods in it
// that the cart tab's badge shows.

import { Global } from "@/common/global";
import type { HttpException } from "@/common/http/exceptions";
// Types only: the records come with the replies, and this model is part of the first screen.
import type { CartEntity } from "@/entities/cart_entity";
import { Model } from "@/viewkit/widgets/model";
import { type CartSource, cartSource } from "./sources";

/** The sum of the goods counts of the factory records. */
export function goodsNumOf(carts: readonly CartEntity[]): number {
  return carts.reduce((sum, cart) => sum + cart.goodsNum, 0);
}

/** The server cart as a change-notifying model. */
export class CartModel extends Model {
  readonly #source: CartSource;
  #carts: readonly CartEntity[] = [];

  /** Starts a refresh when a login stands. */
  constructor(source: CartSource = cartSource) {
    super();
    this.#source = source;
    const { account, drugstore } = Global.profile;
    if (account !== null && drugstore !== null) void this.refresh();
  }

  /** One record per factory, in the server's order; a new list after every change. */
  get carts(): readonly CartEntity[] {
    return this.#carts;
  }

  get goodsNum(): number {
    return goodsNumOf(this.#carts);
  }

  /**
   * Reads the first page of the cart (a cart of more than 100 factories shows its first 100).
   * Answers null on success and the error on failure, when the cart is left as it was.
   */
  async refresh(): Promise<HttpException | null> {
    const result = await this.#source.getCarts();
    if (result.isError()) return result.message;
    const page = result.data;
    if (page === null || page === undefined) return null;
    this.#carts = [...page.data];
    this.notifyListeners();
    return null;
  }

  /**
   * Sets the quantity of the line `cartId` of goods `goodsId` (a change the server took). Answers
   * false, changing nothing, when the line has left the cart meanwhile.
   */
  changeBuyNum(cartId: number, goodsId: number, buyNum: number): boolean {
    const at = this.#carts.findIndex((cart) =>
      cart.cart_list.some((line) => line.cart_id === cartId && line.goods_id === goodsId),
    );
    if (at < 0) return false;
    const cart = this.#carts[at];
    const changed = cart.withLines(
      cart.cart_list.map((line) =>
        line.cart_id === cartId && line.goods_id === goodsId ? line.withBuyNum(buyNum) : line,
      ),
    );
    this.#carts = this.#carts.map((other, index) => (index === at ? changed : other));
    this.notifyListeners();
    return true;
  }

  /** Takes the lines out (deleted on the server), and every factory left without lines. */
  removeLines(cartIds: ReadonlySet<number>): void {
    this.#carts = this.#carts.flatMap((cart) => {
      const kept = cart.cart_list.filter((line) => !cartIds.has(line.cart_id));
      if (kept.length === cart.cart_list.length) return [cart];
      if (kept.length === 0) return [];
      return [cart.withLines(kept)];
    });
    this.notifyListeners();
  }

  /** Empties the cart; notifies even when it was empty. */
  clean(): void {
    this.#carts = [];
    this.notifyListeners();
  }
}

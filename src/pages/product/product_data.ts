// The load state of one product page: the goods detail and whether the drugstore keeps the goods
// as a favourite. Requests stop when the page closes, and a reply that comes later is dropped.

import { anySignal } from "@/common/abort";
import { Dataset, type DatasetLoad } from "@/common/dataset";
import type { GoodsDetailEntity } from "@/entities/goods_entity";
import { FavoriteService } from "@/repositories/favourite";
import { GoodsRepository } from "@/repositories/goods";

export class ProductData extends Dataset {
  #detail: GoodsDetailEntity | null = null;
  // null: not read yet, or the read failed; the toggle waits for a known state.
  #favourite: boolean | null = null;
  #favouriteAsked = false;
  #favouriteReading = false;
  #closed = new AbortController();

  constructor(
    readonly id: number,
    private readonly afterFirstLoad: () => void,
  ) {
    super(1000);
  }

  get detail(): GoodsDetailEntity | null {
    return this.#detail;
  }

  get favourite(): boolean | null {
    return this.#favourite;
  }

  get isClosed(): boolean {
    return this.#closed.signal.aborted;
  }

  /** Cancels what is on its way; nothing is stored or told until it is opened again. */
  close(): void {
    this.#closed.abort();
  }

  /** Takes replies again after `close` (a view mounted anew keeps its data set). */
  open(): void {
    if (this.#closed.signal.aborted) this.#closed = new AbortController();
  }

  protected async onInit(load: DatasetLoad): Promise<void> {
    await this.onReload(load);
    if (!this.isClosed) this.afterFirstLoad();
  }

  protected async onReload(load: DatasetLoad): Promise<void> {
    const signal = anySignal([load.signal, this.#closed.signal]);
    const result = await GoodsRepository.getGoodsDetail(this.id, signal);
    if (signal.aborted) throw signal.reason;
    if (result.isError()) throw result.message;
    this.#detail = result.data;
    // A favourite state that could not be read is read again with the page, so "收藏" comes back.
    if (this.#favouriteAsked && this.#favourite === null && !this.#favouriteReading)
      void this.testFavourite();
  }

  /** Reads the favourite state once the detail is there. */
  async testFavourite(): Promise<void> {
    this.#favouriteAsked = true;
    this.#favouriteReading = true;
    try {
      const state = await FavoriteService.state(this.id, this.#closed.signal);
      if (this.isClosed) return;
      this.#favourite = state;
    } finally {
      this.#favouriteReading = false;
    }
    this.notifyListeners();
  }

  /** Adds or removes the favourite; the service shows its own mask and outcome. */
  async handleFavourite(): Promise<void> {
    if (!this.isSucceed || this.#favourite === null) return;
    if (this.#favourite) {
      if ((await FavoriteService.remove(this.id)) && !this.isClosed) {
        this.#favourite = false;
        this.notifyListeners();
      }
    } else if ((await FavoriteService.add(this.id)) && !this.isClosed) {
      this.#favourite = true;
      this.notifyListeners();
    }
  }
}

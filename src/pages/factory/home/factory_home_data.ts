// What a storefront shows: one request for the supplier's profile, activities, own categories,
// goods groups, coupons and spend-and-save rules, and the paged "推荐商品" goods.

import { isJsonMap } from "@/common/caster";
import { Dataset, type DatasetLoad } from "@/common/dataset";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { ActivityEntity, FullReductionEntity } from "@/entities/activity_entity";
import { EntityReadError } from "@/entities/codec";
import { CouponEntity } from "@/entities/coupon";
import { FactoryEntity } from "@/entities/factory_entity";
import { FactoryGoodsCategoryEntity } from "@/entities/goods_category";
import type { GoodsEntity } from "@/entities/goods_entity";
import { GoodsGroupEntity } from "@/entities/goods_groups";
import { GoodsRepository } from "@/repositories/goods";
import { pathSegment, readList } from "@/repositories/params";
import { Model } from "@/viewkit/widgets/model";

/**
 * One reply as a read-only snapshot. Taking off a coupon builds a new object instead of changing
 * this one, so a holder of the old snapshot keeps a consistent view.
 */
export interface FactoryHome {
  readonly info: FactoryEntity;
  readonly activities: readonly ActivityEntity[];
  readonly goodsClasses: readonly FactoryGoodsCategoryEntity[];
  readonly goodsGroups: readonly GoodsGroupEntity[];
  readonly coupons: readonly CouponEntity[];
  readonly fullReductions: readonly FullReductionEntity[];
}

/**
 * Runs one reader and, when it throws an EntityReadError, rethrows it through within(key) so the
 * error carries the reply's key. Other errors pass unchanged.
 */
function within<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof EntityReadError ? error.within(key) : error;
  }
}

/** The storefront reply; any list that is missing or does not read fails the whole reply. */
export function readFactoryHome(data: unknown): FactoryHome {
  if (!isJsonMap(data)) throw new EntityReadError("an object is required");
  return {
    info: within("factory_info", () => FactoryEntity.fromJson(data.factory_info)),
    activities: within("activities", () =>
      readList(data.activities, (item) => ActivityEntity.fromJson(item)),
    ),
    goodsClasses: within("goods_classes", () =>
      readList(data.goods_classes, (item) => FactoryGoodsCategoryEntity.fromJson(item)),
    ),
    goodsGroups: within("goods_groups", () =>
      readList(data.goods_groups, (item) => GoodsGroupEntity.fromJson(item)),
    ),
    coupons: within("coupons", () => readList(data.coupons, (item) => CouponEntity.fromJson(item))),
    fullReductions: within("full_reductions", () =>
      readList(data.full_reductions, (item) => FullReductionEntity.fromJson(item)),
    ),
  };
}

export class FactoryHomeData extends Dataset {
  #home: FactoryHome | null = null;

  constructor(
    readonly id: number,
    private readonly loaded: (home: FactoryHome) => void,
  ) {
    super(1000);
  }

  /** Set by the first successful load; read it only while the status is succeed. */
  get home(): FactoryHome | null {
    return this.#home;
  }

  /** Takes a received coupon off the band. */
  removeCoupon(id: number): void {
    const home = this.#home;
    if (home === null) return;
    // A new snapshot replaces the old one, but nothing is announced here: the caller has to render
    // again itself. An id that is not listed leaves the coupons as they were.
    this.#home = { ...home, coupons: home.coupons.filter((coupon) => coupon.id !== id) };
  }

  protected async onInit(load: DatasetLoad): Promise<void> {
    await this.onReload(load);
  }

  protected async onReload(load: DatasetLoad): Promise<void> {
    const result = await HttpResult.async(
      Http.get(`factories/${pathSegment(this.id)}`, { signal: load.signal }),
      readFactoryHome,
    );
    // Checked before the result is looked at, so a cancelled load neither replaces the stored
    // reply nor calls back, and ends with the abort's own reason.
    if (load.signal.aborted) throw load.signal.reason;
    // Throwing here leaves an earlier reply in place, which is why a reader of home must check the
    // status too.
    if (!result.isCompleted()) throw result.message;
    // Stored before the callback runs, so a callback that reads home finds the new reply.
    this.#home = result.data;
    this.loaded(result.data);
  }
}

/** The supplier's goods, 30 a page, one request at a time; the list only grows. */
export class GoodsListLoader extends Model {
  /**
   * Replaced by a new array only when goods are added, so a changed reference means the list grew.
   */
  #goods: readonly GoodsEntity[] = [];
  #drained = false;
  #loading = false;
  /**
   * The page to ask for next. It stays put after a failure, and also on the final page.
   */
  #page = 1;

  constructor(readonly factoryId: number) {
    super();
  }

  get goods(): readonly GoodsEntity[] {
    return this.#goods;
  }

  get drained(): boolean {
    return this.#drained;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get page(): number {
    return this.#page;
  }

  /**
   * The guarded way in, cheap enough to call on every scroll step. loadData does not check these
   * flags itself.
   */
  tryLoad(): void {
    if (this.#loading || this.#drained) return;
    void this.loadData();
  }

  /**
   * Sets loading before its first await, so a tryLoad in the same tick is turned away. Direct
   * callers must wait for the previous call: two overlapping ones would read the same page and
   * both advance the counter, skipping a page.
   */
  async loadData(): Promise<void> {
    this.#loading = true;
    this.notifyListeners();
    try {
      const result = await GoodsRepository.paginate(this.factoryId, this.#page);
      if (result.isCompleted()) {
        // Ids already listed are dropped, and so are repeats inside the page: with 1 and 2 listed,
        // a reply of 2, 3, 3 adds only 3. The list therefore keeps unique ids, which the page uses
        // as item keys.
        const listed = new Set(this.#goods.map((goods) => goods.id));
        const fresh = result.data.data.filter((goods) => {
          if (listed.has(goods.id)) return false;
          listed.add(goods.id);
          return true;
        });
        if (fresh.length > 0) this.#goods = [...this.#goods, ...fresh];
        // An empty page ends the list even when the reply names no page size.
        if (result.data.isFinished) this.#drained = true;
        else this.#page += 1;
      }
    } finally {
      // Cleared on failure as well, otherwise tryLoad would refuse every later attempt.
      this.#loading = false;
      this.notifyListeners();
    }
  }
}

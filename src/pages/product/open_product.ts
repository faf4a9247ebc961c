import { Bundle } from "@/common/bundle";
import { log } from "@/common/logging";
import type { SearchGoodsEntity } from "@/entities/goods_entity";
import type { StackNavigator } from "@/platform/navigator";

/** Opens the product page for goods of a list, its record as the page's bundle. */
export function openProduct(navigator: StackNavigator, goods: SearchGoodsEntity): void {
  const bundle = new Bundle();
  bundle.reset(goods.toJson());
  navigator.push("/product", bundle).catch((error: unknown) => log.e("product page not opened", error));
}

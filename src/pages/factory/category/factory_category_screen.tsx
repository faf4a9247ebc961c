// A supplier's goods in one of its own top-level classes: the side menu of the class's children
// and their chip lists, narrowed to the supplier. The class tree came with the storefront.

import { useState } from "react";
import type { BasicFactoryEntity } from "@/entities/factory_entity";
import type { FactoryGoodsCategoryEntity } from "@/entities/goods_category";
import type { EntrySearch } from "@/pages/home/_category/category_entries";
import { CategoryMenu } from "@/pages/home/_category/category_list";
import { PlainAppBar } from "@/pages/plain_app_bar";
import { GoodsRepository } from "@/repositories/goods";

export interface FactoryCategoryScreenProps {
  readonly category: FactoryGoodsCategoryEntity;
  readonly factory: BasicFactoryEntity;
}

export function FactoryCategoryScreen({ category, factory }: FactoryCategoryScreenProps) {
  const [search] = useState(
    () =>
      (ids: number[]): EntrySearch =>
      (page, signal) =>
        GoodsRepository.searchGoods(signal, page, { factoryClassIds: ids, factoryId: factory.id }),
  );
  return (
    <main className="cat-factory-page">
      <PlainAppBar title={category.name} />
      <CategoryMenu menus={category.children} variant="factory" search={search} active />
    </main>
  );
}

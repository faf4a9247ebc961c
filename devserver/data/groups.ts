import type { SampleGoods } from "./catalogue";
import type { Clock } from "./clock";
import { images } from "./media";

// Curated goods groups: entry blocks of the home page and of two storefronts, and the home tabs.
// `goods_ids` (not a record key) lists every member, for the routes that page a group's goods.

interface GroupSpec {
  id: number;
  name: string;
  slogan: string;
  factory_id: number;
  entry_layout: string;
  entry_more: boolean;
  page_layout: number;
  page_background: string;
  goods_ids: number[];
}

const GROUPS: GroupSpec[] = [
  {
    id: 1,
    name: "热销推荐",
    slogan: "药店常备 销量领先",
    factory_id: 0,
    entry_layout: "2x3",
    entry_more: true,
    page_layout: 2,
    page_background: "#FFF4E5",
    goods_ids: [1, 25, 17, 12, 36, 5, 29, 22, 55, 9, 48, 42],
  },
  {
    id: 2,
    name: "感冒专区",
    slogan: "换季常备 快速配送",
    factory_id: 0,
    entry_layout: "1x3",
    entry_more: true,
    page_layout: 1,
    page_background: "#E8F4FF",
    goods_ids: [25, 26, 27, 28, 53, 54, 17, 48, 22, 62],
  },
  {
    id: 3,
    name: "新品上架",
    slogan: "本周新品首发",
    factory_id: 0,
    entry_layout: "2x2",
    entry_more: false,
    page_layout: 2,
    page_background: "F1F8E9",
    goods_ids: [44, 45, 59, 35],
  },
  {
    id: 4,
    name: "家庭护理",
    slogan: "居家检测与护理耗材",
    factory_id: 0,
    entry_layout: "1x4",
    entry_more: true,
    page_layout: 3,
    page_background: "#fff",
    goods_ids: [33, 34, 35, 36, 37, 38, 39, 40],
  },
  {
    id: 5,
    name: "澄源精选",
    slogan: "抗感染用药 品质之选",
    factory_id: 1,
    entry_layout: "1x3",
    entry_more: true,
    page_layout: 1,
    page_background: "#EAF2FF",
    goods_ids: [1, 2, 3, 4, 5, 6, 7, 8],
  },
  {
    id: 6,
    name: "滋补养生",
    slogan: "经典名方 道地药材",
    factory_id: 3,
    entry_layout: "2x2",
    entry_more: false,
    page_layout: 2,
    page_background: "#FDF3E7",
    goods_ids: [19, 20, 21, 24],
  },
];

// Home tabs: [id, name, slogan, page layout, goods]. The first holds every goods, enough for
// three pages of 30; the others mix the one-column list and grids of two and three columns.
const EVERY_GOODS = Array.from({ length: 62 }, (_, i) => i + 1);
const TABS: [number, string, string, number, number[]][] = [
  [11, "精选", "为你推荐", 2, EVERY_GOODS],
  [12, "抗感染", "", 1, [1, 2, 3, 4, 61]],
  [13, "中药馆", "道地药材", 2, [17, 18, 19, 20, 21, 22, 23, 24, 48, 49, 50, 51, 52, 53, 54]],
  [14, "保健营养", "", 3, [29, 30, 31, 32, 41, 42, 43, 44, 45, 46, 47]],
  [15, "器械耗材", "居家必备", 1, [33, 34, 35, 36, 37, 38, 39, 40]],
];

/** The first page the home tab shows (the goods route's default page size); the rest is paged in. */
const TAB_PAGE = 30;

export function buildGroups(clock: Clock, goods: SampleGoods[]) {
  const pick = (ids: number[]) => ids.map((id) => structuredClone(goods[id - 1]));
  const created = clock.at(-40, 9);
  const updated = clock.at(-2, 18, 30);

  const goodsGroups = GROUPS.map((spec, i) => {
    const [rows, columns] = spec.entry_layout.split("x").map(Number);
    return {
      id: spec.id,
      name: spec.name,
      slogan: spec.slogan,
      banner: [images.adv(200 + spec.id)],
      factory_id: spec.factory_id,
      entry_layout: spec.entry_layout,
      entry_goods: pick(spec.goods_ids.slice(0, rows * columns)),
      entry_more: spec.entry_more,
      page_layout: spec.page_layout,
      page_background: spec.page_background,
      sort: i + 1,
      status: 1,
      status_cn: "已上线",
      failed_reason: "",
      created_at: created,
      updated_at: updated,
      goods_ids: spec.goods_ids,
    };
  });

  const tabbedGoodsGroups = TABS.map(([id, name, slogan, layout, ids]) => ({
    id,
    name,
    slogan,
    banner: [images.adv(200 + id)],
    factory_id: 0,
    entry_layout: "2x2",
    page_layout: layout,
    goods_list: {
      total: ids.length,
      per_page: TAB_PAGE,
      current_page: 1,
      data: pick(ids.slice(0, TAB_PAGE)),
    },
    status: 1,
    status_cn: "已上线",
    failed_reason: "",
    created_at: created,
    updated_at: updated,
    // Tabs show their names; a tab with a picture would show only that.
    image: null,
    unselected_image: null,
    goods_ids: ids,
  }));

  return { goodsGroups, tabbedGoodsGroups };
}

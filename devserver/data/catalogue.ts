import { type Clock, Decimal, dateText } from "./clock";
import type { SampleFactory } from "./factories";
import { images } from "./media";

// The platform's categories and the goods of the eight factories.

interface CategoryNode {
  id: number;
  pid: number;
  thumb: string;
  name: string;
  is_sort: number;
  children: CategoryNode[];
}

type CategorySpec = [id: number, name: string, children?: CategorySpec[]];

const CATEGORIES: CategorySpec[] = [
  [
    1,
    "西药",
    [
      [
        11,
        "抗感染",
        [
          [111, "青霉素类"],
          [112, "头孢类"],
          [113, "大环内酯类"],
        ],
      ],
      [12, "感冒发烧"],
      [13, "消化系统"],
      [14, "心脑血管"],
      [15, "呼吸系统"],
    ],
  ],
  [
    2,
    "中成药",
    [
      [21, "清热解毒"],
      [22, "补益安神"],
      [23, "跌打损伤"],
    ],
  ],
  [
    3,
    "保健营养",
    [
      [31, "维生素矿物质"],
      [32, "营养补充"],
    ],
  ],
  [
    4,
    "医疗器械",
    [
      [41, "家用器械"],
      [42, "医用耗材"],
    ],
  ],
  [
    5,
    "外用药",
    [
      [51, "皮肤用药"],
      [52, "五官用药"],
    ],
  ],
];

function buildTree(specs: CategorySpec[], pid: number): CategoryNode[] {
  return specs.map(([id, name, children = []], i) => ({
    id,
    pid,
    thumb: images.category(id),
    name,
    is_sort: i + 1,
    children: buildTree(children, id),
  }));
}

/** Every category by id, the path from its root first. */
function pathsOf(nodes: CategoryNode[], above: CategoryNode[] = [], out = new Map<number, CategoryNode[]>()) {
  for (const node of nodes) {
    const path = [...above, node];
    out.set(node.id, path);
    pathsOf(node.children, path, out);
  }
  return out;
}

// name, spec, unit, category, factory, price, dosage form
type GoodsSpec = [string, string, string, number, number, string, string];

const GOODS: GoodsSpec[] = [
  ["阿莫西林胶囊", "0.25g×24粒", "盒", 111, 1, "12.50", "胶囊剂"],
  ["头孢克肟分散片", "0.1g×6片", "盒", 112, 1, "18.80", "片剂"],
  ["阿奇霉素片", "0.25g×6片", "盒", 113, 1, "15.60", "片剂"],
  ["头孢拉定胶囊", "0.25g×24粒", "盒", 112, 1, "9.90", "胶囊剂"],
  ["奥美拉唑肠溶胶囊", "20mg×14粒", "盒", 13, 1, "16.50", "胶囊剂"],
  ["蒙脱石散", "3g×10袋", "盒", 13, 1, "11.20", "散剂"],
  ["多潘立酮片", "10mg×30片", "盒", 13, 1, "14.80", "片剂"],
  ["双歧杆菌三联活菌胶囊", "210mg×36粒", "盒", 13, 1, "28.60", "胶囊剂"],
  ["硝苯地平缓释片", "20mg×30片", "盒", 14, 2, "13.50", "片剂"],
  ["阿托伐他汀钙片", "20mg×7片", "盒", 14, 2, "22.40", "片剂"],
  ["苯磺酸氨氯地平片", "5mg×28片", "盒", 14, 2, "19.80", "片剂"],
  ["阿司匹林肠溶片", "100mg×30片", "盒", 14, 2, "8.60", "片剂"],
  ["盐酸氨溴索口服溶液", "100ml", "瓶", 15, 2, "17.50", "口服溶液剂"],
  ["孟鲁司特钠片", "10mg×5片", "盒", 15, 2, "32.00", "片剂"],
  ["复方甘草片", "100片", "瓶", 15, 2, "6.50", "片剂"],
  ["盐酸二甲双胍片", "0.5g×60片", "盒", 14, 2, "12.00", "片剂"],
  ["板蓝根颗粒", "10g×20袋", "盒", 21, 3, "12.00", "颗粒剂"],
  ["清热解毒口服液", "10ml×10支", "盒", 21, 3, "18.50", "合剂"],
  ["六味地黄丸", "200丸", "瓶", 22, 3, "19.90", "丸剂"],
  ["归脾丸", "200丸", "瓶", 22, 3, "16.80", "丸剂"],
  ["安神补脑液", "10ml×10支", "盒", 22, 3, "24.50", "合剂"],
  ["藿香正气水", "10ml×10支", "盒", 21, 3, "9.80", "酊剂"],
  ["穿心莲片", "24片", "盒", 21, 3, "7.50", "片剂"],
  ["复方丹参片", "60片", "瓶", 22, 3, "8.90", "片剂"],
  ["对乙酰氨基酚片", "0.5g×12片", "盒", 12, 4, "5.50", "片剂"],
  ["布洛芬缓释胶囊", "0.3g×20粒", "盒", 12, 4, "14.20", "胶囊剂"],
  ["复方氨酚烷胺片", "12片", "盒", 12, 4, "8.80", "片剂"],
  ["小儿氨酚黄那敏颗粒", "6袋", "盒", 12, 4, "11.50", "颗粒剂"],
  ["维生素C片", "0.1g×100片", "瓶", 31, 4, "3.50", "片剂"],
  ["复合维生素B片", "100片", "瓶", 31, 4, "6.80", "片剂"],
  ["维生素D滴剂", "400单位×30粒", "盒", 31, 4, "35.00", "软胶囊剂"],
  ["葡萄糖酸钙口服溶液", "10ml×12支", "盒", 31, 4, "22.00", "口服溶液剂"],
  ["电子体温计", "1支", "支", 41, 5, "25.00", "器械"],
  ["上臂式电子血压计", "1台", "台", 41, 5, "168.00", "器械"],
  ["指夹式脉搏血氧仪", "1台", "台", 41, 5, "89.00", "器械"],
  ["医用外科口罩", "10只×5包", "盒", 42, 5, "15.00", "耗材"],
  ["医用棉签", "10cm×50支", "包", 42, 5, "2.50", "耗材"],
  ["无菌纱布块", "8cm×8cm×10片", "包", 42, 5, "4.80", "耗材"],
  ["一次性使用无菌注射器", "5ml×10支", "盒", 42, 5, "6.00", "耗材"],
  ["医用弹力绷带", "10cm×4.5m", "卷", 42, 5, "7.20", "耗材"],
  ["乳清蛋白粉", "400g", "罐", 32, 6, "128.00", "保健食品"],
  ["鱼油软胶囊", "1g×100粒", "瓶", 32, 6, "88.00", "保健食品"],
  ["钙维生素D软胶囊", "1.2g×60粒", "瓶", 31, 6, "58.00", "保健食品"],
  ["益生菌固体饮料", "2g×20袋", "盒", 32, 6, "69.00", "保健食品"],
  ["辅酶Q10软胶囊", "0.5g×60粒", "瓶", 32, 6, "98.00", "保健食品"],
  ["褪黑素片", "0.3g×60片", "瓶", 32, 6, "45.00", "保健食品"],
  ["叶酸片", "0.4mg×93片", "瓶", 31, 6, "19.80", "保健食品"],
  ["银翘解毒片", "36片", "盒", 21, 7, "6.90", "片剂"],
  ["牛黄解毒片", "24片", "盒", 21, 7, "4.50", "片剂"],
  ["跌打丸", "3g×10丸", "盒", 23, 7, "15.50", "丸剂"],
  ["活血止痛膏", "7cm×10cm×4贴", "盒", 23, 7, "12.80", "贴膏剂"],
  ["伤湿止痛膏", "7cm×10cm×5贴", "盒", 23, 7, "6.50", "贴膏剂"],
  ["小柴胡颗粒", "10g×9袋", "盒", 12, 7, "13.80", "颗粒剂"],
  ["感冒清热颗粒", "12g×10袋", "盒", 12, 7, "14.50", "颗粒剂"],
  ["红霉素软膏", "10g", "支", 51, 8, "3.20", "软膏剂"],
  ["莫匹罗星软膏", "5g", "支", 51, 8, "16.80", "软膏剂"],
  ["糠酸莫米松乳膏", "5g", "支", 51, 8, "24.00", "乳膏剂"],
  ["氯霉素滴眼液", "8ml", "支", 52, 8, "2.80", "滴眼剂"],
  ["玻璃酸钠滴眼液", "0.4ml×20支", "盒", 52, 8, "38.00", "滴眼剂"],
  ["硝酸咪康唑乳膏", "20g", "支", 51, 8, "9.50", "乳膏剂"],
  // The same goods from a second supplier, for the "same goods" offers.
  ["阿莫西林胶囊", "0.5g×20粒", "盒", 111, 8, "13.20", "胶囊剂"],
  ["对乙酰氨基酚片", "0.5g×12片", "盒", 12, 7, "5.20", "片剂"],
  // Small consumables at a tenth of a yuan, whose sums show any floating-point error.
  ["医用棉球", "0.5g×1粒", "粒", 42, 5, "0.10", "耗材"],
  ["一次性压舌板", "1片", "片", 42, 5, "0.10", "耗材"],
  ["独立包装酒精棉片", "1片", "片", 42, 5, "0.10", "耗材"],
  // The first goods once more, made by the same maker and sold by two more suppliers.
  ["阿莫西林胶囊", "0.25g×24粒", "盒", 111, 4, "12.80", "胶囊剂"],
  ["阿莫西林胶囊", "0.25g×24粒", "盒", 111, 7, "12.20", "胶囊剂"],
];

/** Goods sold by one supplier but made by another's company: goods id to the maker's factory. */
const MADE_BY = new Map([
  [66, 1],
  [67, 1],
]);

/** Goods whose detail carries the goods record alone: no description, values, papers or offers. */
export const PLAIN_DETAIL_GOODS: ReadonlySet<number> = new Set([37]);

/** Goods with a product introduction on the web. */
const LINKS = new Map([
  // A page of this backend (made absolute when sent), so the introduction opens offline too.
  [1, "/pages/goods/1.html"],
  // Blanks only: no introduction.
  [2, "   "],
]);

// A supplier's description as some editors paste it: script, handlers, a frame, script links, a
// block styled to cover the whole screen above everything, and a table wider than any phone. The
// app must show it without running any of it, and keep the block inside the description.
const UNSAFE_DESCRIPTION = [
  '<p style="color: #e6a23c; text-align: center">【用法用量】口服，成人一次1袋，一日3次。</p>',
  '<div style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 2147483647; ' +
    'background-color: #ff4d4f; color: #fff; padding-top: 8px; padding-bottom: 8px">限时特惠，点击领取</div>',
  "<script>window.__descriptionScript = true;</script>",
  '<img src="x" onerror="window.__descriptionHandler = true">',
  '<p onclick="window.__descriptionHandler = true">【注意事项】请按说明书使用。</p>',
  '<a href="javascript:window.__descriptionLink = true">查看更多</a>',
  '<iframe src="https://example.com/"></iframe>',
  "<table><tr><th>成分</th><th>含量</th><th>作用</th><th>备注</th><th>来源</th><th>批次</th></tr>",
  "<tr><td>双八面体蒙脱石</td><td>3g</td><td>覆盖消化道黏膜，提高黏膜屏障的防御功能</td>",
  "<td>不被吸收，不进入血液循环</td><td>天然矿物提纯</td><td>以包装标示为准</td></tr></table>",
].join("");
const UNSAFE_DESCRIPTION_GOODS = 6;

const NOT_SHOWN_PRICE = new Set([34, 45]);
const MINIMUM = new Map([
  [36, 10],
  [37, 20],
  [39, 10],
  [12, 2],
  [29, 5],
]);
const OUT_OF_STOCK = new Set([31]);
// Goods whose stock is at or below its warning level.
const LOW_STOCK = new Map([[64, 8]]);

/** The factory's own category that gathers goods of a platform category (its second level). */
function factoryCategoryId(factoryId: number, path: CategoryNode[]): number {
  const top = factoryId * 100 + (path[0].id % 10);
  return path.length > 1 ? top * 100 + (path[1].id % 10) : top;
}

function approvalNumber(id: number, classId: number, region: number): string {
  const digits = String(20000000 + id * 104729).slice(-8);
  const top = classId >= 100 ? Math.floor(classId / 100) : Math.floor(classId / 10);
  if (top === 2) return `国药准字Z${digits}`;
  if (top === 3) return `国食健注G2021${digits.slice(-4)}`;
  if (top === 4) return `粤械注准2021${String(region).slice(0, 2)}${digits.slice(-5)}`;
  return `国药准字H${digits}`;
}

export function buildCatalogue(clock: Clock, factories: SampleFactory[]) {
  const categories = buildTree(CATEGORIES, 0);
  const paths = pathsOf(categories);

  const topCategories = categories.map((node) => ({
    id: node.id,
    name: node.name,
    thumb: node.thumb,
    // The categories whose suppliers the category's supplier list shows: its own subcategories.
    owned: node.children.map((child) => child.id),
  }));

  const brands = factories.map((factory, i) => ({
    id: factory.id,
    thumb: factory.factory_logo,
    name: factory.factory_name,
    is_sort: i + 1,
  }));

  const factoryCategories = factories.map((factory) => {
    const tops = [
      ...new Set(GOODS.filter((g) => g[4] === factory.id).map((g) => paths.get(g[3])?.[0] as CategoryNode)),
    ];
    return tops.map((top, i) => {
      const seconds = [
        ...new Set(
          GOODS.filter((g) => g[4] === factory.id && paths.get(g[3])?.[0] === top).map(
            (g) => paths.get(g[3])?.[1] ?? top,
          ),
        ),
      ];
      const id = factoryCategoryId(factory.id, [top]);
      return {
        factory_id: factory.id,
        id,
        pid: 0,
        thumb: top.thumb,
        name: top.name,
        is_sort: i + 1,
        children: seconds
          .filter((second) => second !== top)
          .map((second, j) => ({
            factory_id: factory.id,
            id: factoryCategoryId(factory.id, [top, second]),
            pid: id,
            thumb: second.thumb,
            name: second.name,
            is_sort: j + 1,
            children: [],
          })),
      };
    });
  });

  // Other sellers of the same goods: the same name, pack size and maker, as the same-goods list has them.
  const makerOf = (id: number, factoryId: number) =>
    factories.find((f) => f.id === (MADE_BY.get(id) ?? factoryId))?.factory_company_name ?? "";
  const offerKeys = GOODS.map(
    ([name, spec, , , factoryId], i) => `${name}|${spec}|${makerOf(i + 1, factoryId)}`,
  );

  const goods = GOODS.map(([name, spec, unit, classId, factoryId, price, form], i) => {
    const id = i + 1;
    const factory = factories.find((f) => f.id === factoryId) as SampleFactory;
    const maker = factories.find((f) => f.id === (MADE_BY.get(id) ?? factoryId)) as SampleFactory;
    const plain = PLAIN_DETAIL_GOODS.has(id);
    const made = clock.day(-((id * 37) % 300) - 30);
    const expires = new Date(made);
    expires.setMonth(expires.getMonth() + (form === "器械" || form === "耗材" ? 60 : id % 3 === 0 ? 36 : 24));
    const batch = `${made.getFullYear()}${String(made.getMonth() + 1).padStart(2, "0")}${String(id).padStart(2, "0")}`;
    const path = paths.get(classId) ?? [];
    const sameName = offerKeys.filter((key) => key === offerKeys[i]).length - 1;
    const description =
      id === UNSAFE_DESCRIPTION_GOODS
        ? UNSAFE_DESCRIPTION
        : `<p>【通用名称】${name}</p><p>【规格】${spec}</p><p>【贮藏】密封，置阴凉干燥处。</p>`;
    return {
      id,
      brand_id: factoryId,
      class_id: classId,
      factory_class_id: factoryCategoryId(factoryId, path),
      factory_id: factoryId,
      factory_name: factory.factory_name,
      goods_name: name,
      goods_subname: `${factory.factory_name} ${spec}`,
      goods_no: `G${String(factoryId).padStart(2, "0")}${String(id).padStart(4, "0")}`,
      goods_batch_number: batch,
      goods_unit: unit,
      goods_spec: spec,
      goods_images: [images.goods(id), images.goods(id, 2), images.goods(id, 3)],
      goods_master_image: images.goods(id),
      goods_price: Number(price),
      goods_market_price: new Decimal(price).times("1.3").toDecimalPlaces(1).toNumber(),
      goods_retail_price: new Decimal(price).times("1.5").toDecimalPlaces(1).toNumber(),
      goods_stock: OUT_OF_STOCK.has(id) ? 0 : (LOW_STOCK.get(id) ?? 50 + ((id * 97) % 950)),
      goods_stock_warn: 20,
      goods_weight: form === "器械" ? 0.6 : 0.1,
      goods_sale: (id * 131) % 5000,
      goods_collect: (id * 17) % 300,
      goods_status: 1,
      goods_verify: 1,
      manufacturer: maker.factory_company_name,
      approval_number: plain ? "" : approvalNumber(id, classId, factory.region_id),
      date_of_manufacture: plain ? null : dateText(made),
      date_of_expiration: plain ? null : dateText(expires),
      freight_id: factoryId,
      goods_content: `<p><strong>【通用名称】</strong>${name}</p><p><strong>【规格】</strong>${spec}</p><p><strong>【用法用量】</strong>请仔细阅读说明书并按说明使用，或在药师指导下购买和使用。</p>`,
      goods_content_mobile: plain ? "" : description,
      price_visible: !NOT_SHOWN_PRICE.has(id),
      link: LINKS.get(id) ?? "",
      values: plain
        ? []
        : [
            { id: id * 10 + 1, name: "剂型", value: form },
            { id: id * 10 + 2, name: "贮藏", value: "密封，置阴凉干燥处" },
          ],
      minimum_quantity: MINIMUM.get(id) ?? 1,
      // Beside the goods record: what search results and the product detail add.
      same_name_count: sameName,
      need_collective: 0,
      order_comment_count: (id * 29) % 120,
      goods_class: path.map((node) => ({ id: node.id, pid: node.pid, name: node.name })),
    };
  });

  // Batch quality documents of a few goods, for the drugstore's product materials.
  // Enough of them to run past a page of 30; the last has no pictures.
  const certifiedGoods = [
    1,
    5,
    17,
    25,
    36,
    ...Array.from({ length: 31 }, (_, i) => 2 + i).filter((id) => ![5, 17, 25].includes(id)),
  ];
  const certifications = certifiedGoods.map((goodsId, i) => {
    const item = goods[goodsId - 1];
    return {
      id: i + 1,
      goods_id: goodsId,
      goods_name: item.goods_name,
      goods_batch_number: item.goods_batch_number,
      goods_no: item.goods_no,
      factory: factories.find((f) => f.id === item.factory_id) as SampleFactory,
      images:
        i === certifiedGoods.length - 1
          ? []
          : [
              {
                id: i * 2 + 1,
                name: "药品检验报告书",
                size: 204800,
                width: 1240,
                height: 1754,
                path: images.document(800 + i * 2),
              },
              {
                id: i * 2 + 2,
                name: "出厂检验报告",
                size: 186000,
                width: 1240,
                height: 1754,
                path: images.document(801 + i * 2),
              },
            ],
    };
  });

  return {
    categories,
    topCategories,
    brands,
    factoryCategories: factoryCategories.flat(),
    goods,
    certifications,
  };
}

export type SampleGoods = ReturnType<typeof buildCatalogue>["goods"][number];

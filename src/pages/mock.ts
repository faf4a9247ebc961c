// Sample goods for the preview pages (new arrivals, hot selling, favourites, footprints ...) that
// show fixed data instead of the server's.

let newId = 0;

/** A sample medicine. */
export class Product {
  /** 1 to 5 in list order. */
  readonly id: number;

  constructor(
    /** Unit price in yuan. */
    readonly price: number,
    /** Brand and generic name. */
    readonly name: string,
    /** Pack size, such as "3g*16袋". */
    readonly packing: string,
    readonly manufacturer: string,
    /** An object-store picture ("test://" and a file name). */
    readonly picture: string,
    /** year.month.day, such as "2023.03.07". */
    readonly date: string,
  ) {
    newId += 1;
    this.id = newId;
  }

  static #list: readonly Product[] | undefined;

  /** The five samples, made at first use. */
  static get list(): readonly Product[] {
    Product.#list ??= [
      new Product(
        39.8,
        "禾康 感冒灵颗粒",
        "3g*16袋",
        "禾康药业股份有限公司",
        "test://mock/ganmaoling.png",
        "2023.03.07",
      ),
      new Product(
        6,
        "元和 盐酸小檗碱片",
        "50mg*25片",
        "元和制药有限公司",
        "test://mock/xiaobojian.png",
        "2023.05.07",
      ),
      new Product(
        23.9,
        "同泽 牛黄解毒片",
        "0.3g*48片",
        "同泽堂药业有限公司",
        "test://mock/niuhuang.png",
        "2023.06.12",
      ),
      new Product(
        16,
        "康宁 小儿氨酚黄那敏颗粒",
        "2.5g*6袋",
        "康宁生物制药有限公司",
        "test://mock/xiaoer.png",
        "2023.09.18",
      ),
      new Product(
        36,
        "山青 小柴胡颗粒",
        "6g*6袋",
        "山青中药股份有限公司",
        "test://mock/xiaoer.png",
        "2023.11.23",
      ),
    ];
    return Product.#list;
  }

  /**
   * A shuffled selection of more than `min` and fewer than `max` samples, repeating them as
   * needed; at most `limit` when one of 1 or more is given. `max` must exceed `min` by 2 or more.
   */
  static getProducts(max: number, min: number, limit?: number): Product[] {
    // Below that no count lies strictly between the two, and no draw could ever end.
    if (!(max >= min + 2))
      throw new RangeError(`getProducts needs max >= min + 2, got max ${max}, min ${min}`);
    const products: Product[] = [];
    while (products.length < max) products.push(...Product.list);
    shuffle(products);
    const low = Math.max(min + 1, 0);
    const count = low + Math.floor(Math.random() * (max - low));
    const selected = products.slice(0, count);
    return limit !== undefined && limit >= 1 ? selected.slice(0, limit) : selected;
  }
}

function shuffle<T>(items: T[]): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
}

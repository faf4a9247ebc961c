/*
 * Checks the sample goods: their fixed numbering, and the random selections drawn from them. The
 * draws are not seeded, so the cases repeat them often enough that a missing outcome is
 * practically a fault in the code and not bad luck.
 */
import { describe, expect, it } from "vitest";
import { Product } from "./mock";

const RUNS = 300;

describe("Product", () => {
  it("numbers the five samples 1 to 5 in order, however often goods are drawn", () => {
    const ids = () => Product.list.map((product) => product.id);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    Product.getProducts(36, 18);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(Product.list[4].picture).toBe(Product.list[3].picture);
    expect(new Set(Product.list.map((product) => product.manufacturer)).size).toBe(5);
  });

  // The bounds are exclusive: 8 and 4 leave 5 to 7, and 36 and 18 leave 19 to 35, 17 counts. With
  // 6 and 3 the draw is 4 or 5, which the limit cuts to 3.
  it.each([
    [8, 4, undefined, [5, 6, 7]],
    [36, 18, undefined, Array.from({ length: 17 }, (_, i) => i + 19)],
    [6, 3, 3, [3]],
  ])(
    "getProducts(%i, %i, %s) draws one of the counts %j, every one of them in time",
    (max, min, limit, counts) => {
      const seen = new Set<number>();
      for (let run = 0; run < RUNS * 4; run++) {
        const products = Product.getProducts(max, min, limit);
        expect(counts).toContain(products.length);
        for (const product of products) expect(Product.list).toContain(product);
        seen.add(products.length);
      }
      expect([...seen].sort((a, b) => a - b)).toEqual(counts);
    },
  );

  it("shuffles: the first sample is not always in front", () => {
    // Each sample is equally likely in front, so 300 equal fronts would be a chance of 1 in 5 to
    // the power 299.
    const fronts = new Set(Array.from({ length: RUNS }, () => Product.getProducts(8, 4)[0].id));
    expect(fronts.size).toBeGreaterThan(1);
  });

  it.each([
    [5, 4],
    [4, 4],
    [0, 0],
  ])("refuses getProducts(%i, %i), which leaves no count to draw", (max, min) => {
    expect(() => Product.getProducts(max, min)).toThrow(RangeError);
  });
});

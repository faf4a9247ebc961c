// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer } from "../testing";

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs before each test, since one test below writes into the store that the others read.
beforeEach(() => server.control("reset"));

const get = (path: string) => fetch(`${server.url}${path}`);

describe("generated pictures", () => {
  it("draws every picture the sample data refers to", async () => {
    // Serialising the whole store finds addresses at any depth, and the Set drops repeats. With no
    // match at all, match gives null and the Set is empty, so the size check fails instead of the
    // loop passing with nothing to do.
    const paths = new Set(JSON.stringify(server.store.data).match(/\/images\/[^"]+/g));
    expect(paths.size).toBeGreaterThan(100);
    for (const path of paths) {
      const response = await get(path);
      expect(response.status, path).toBe(200);
      expect(response.headers.get("content-type")).toContain("image/svg+xml");
      // The body must open with the svg tag, and the viewBox must hold whole numbers.
      expect(await response.text()).toMatch(
        /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]* viewBox="0 0 \d+ \d+"/,
      );
    }
  });

  it.each<[string, string, string]>([
    ["a product with its short name", "/images/goods/1.svg", "阿莫西林胶囊"],
    ["a factory logo", "/images/factory/2.svg", "青禾"],
    ["a splash advert, portrait", "/images/splash.svg", 'viewBox="0 0 750 1624"'],
    ["a banner at its position's size", "/images/adv/2.svg", 'viewBox="0 0 750 400"'],
    ["a drugstore avatar by its first character", "/images/avatar/11.svg", ">康</text>"],
    ["a licence document by its title", "/images/doc/1.svg", "营业执照"],
  ])("draws %s", async (_, path, content) => {
    expect(await (await get(path)).text()).toContain(content);
  });

  it("serves the object-store pictures the preview pages name, as pictures; others are not found", async () => {
    // encodeURI leaves slashes alone and encodes the Chinese characters, so the last name also
    // checks that the route compares the decoded form.
    for (const name of ["mock/ganmaoling.png", "mock/xiaoer.png", encodeURI("今日特价banner.png")]) {
      const response = await get(`/oss/${name}`);
      expect(response.status, name).toBe(200);
      expect(response.headers.get("content-type")).toContain("image/svg+xml");
    }
    expect(await (await get(`/oss/${encodeURI("今日特价banner.png")}`)).text()).toContain("今日特价");
    const missing = await get("/oss/mock/none.png");
    expect(missing.status).toBe(404);
    expect(missing.headers.get("content-type")).not.toContain("json");
  });

  it("escapes names into the picture", async () => {
    // Six characters stay under the product title's limit of seven, so the name is escaped whole
    // and not cut first.
    server.store.data.goods[0].goods_name = 'A<B&"C';
    const body = await (await get("/images/goods/1.svg")).text();
    expect(body).toContain("A&#60;B&#38;&#34;C");
    expect(body).not.toContain("A<B");
  });

  // In turn: a wrong ending, an id that is not a number, an unknown kind, and a kind that exists
  // only as an inherited object property.
  it.each([
    "/images/goods/1.png",
    "/images/goods/abc.svg",
    "/images/unknown/1.svg",
    "/images/constructor/1.svg",
  ])("answers %s with not found", async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  // A well-formed address without a record still gets a picture, unlike the malformed ones above.
  it("draws a placeholder for an id the data does not know", async () => {
    const response = await get("/images/goods/9999.svg");
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("商品 9999");
  });
});

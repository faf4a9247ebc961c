// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer } from "../testing";

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.control("reset"));

/**
 * Returns only the parsed envelope, so the `code` checked below is the one in the body, not the
 * HTTP status.
 */
const body = async (path: string) => (await server.api(path)).json();

describe("agreements", () => {
  it("answers an unknown key with a 404 envelope", async () => {
    expect(await body("app/agreement/drugstore_rules")).toMatchObject({ code: 404, msg: "协议不存在" });
  });

  // The expected links stop before the closing quote because the real address goes on with a title
  // parameter.
  it.each([
    ["drugstore_agreement", "用户协议", 'href="quv://app/article?key=drugstore_privacy'],
    ["drugstore_privacy", "隐私政策", 'href="quv://app/article?key=drugstore_agreement'],
  ])("serves %s with its title and HTML that links the other one", async (key, title, link) => {
    const reply = await body(`app/agreement/${key}`);
    expect(reply).toMatchObject({ code: 200, data: { title } });
    expect(reply.data.content).toContain(link);
    // Shows that the content arrives as markup, not as escaped text.
    expect(reply.data.content).toMatch(/<p>/);
  });
});

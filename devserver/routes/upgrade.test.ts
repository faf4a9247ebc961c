// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer } from "../testing";

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Returning the promise makes vitest wait for the reset before the test body runs; all tests here
// share one server.
beforeEach(() => server.control("reset"));

/**
 * Drops the HTTP status, so the refusals below are told apart by `code` and `msg` in the envelope
 * alone.
 */
const body = async (path: string) => (await server.api(path)).json();

describe("upgrade", () => {
  it.each([
    ["no version", "app/upgrade?platform=android", "缺少版本号"],
    ["another platform", "app/upgrade?version=1.0.0&platform=ios", "不支持的平台"],
    ["the iOS answer for Android", "app/version?version=1.0.0&platform=android", "不支持的平台"],
  ])("refuses %s", async (_, path, msg) => {
    expect(await body(path)).toMatchObject({ code: 422, msg });
  });

  // The split reads "1.0.9+3" as 1, 0, 9 and ignores the build number; minor 0 is below 1, so
  // patch 9 never counts. "1.1.0" equals the latest release and gets no offer.
  it.each([
    ["1.0.0", true],
    ["1.0.9+3", true],
    ["1.1.0", false],
    ["2.0.0", false],
  ])("offers an installed %s the upgrade: %s", async (version, upgradable) => {
    // A bare "+" in a query string decodes to a space, so the version has to be encoded to arrive
    // intact.
    const reply = await body(`app/upgrade?version=${encodeURIComponent(version)}&platform=android`);
    expect(reply.data.upgradable).toBe(upgradable);
    if (upgradable) {
      expect(reply.data.version).toMatchObject({
        major: 1,
        minor: 1,
        patch: 0,
        test: "release",
        platform: "android",
      });
      expect(reply.data.version.path).toMatch(/^https:\/\//);
    } else {
      expect(reply.data.version).toBeNull();
    }
  });

  it("tells iOS its latest release and notes, without a package", async () => {
    const reply = await body("app/version?version=1.0.0&platform=ios");
    expect(reply.data).toMatchObject({ major: 1, minor: 1, patch: 0, platform: "ios", path: "" });
    expect(reply.data.changelog).not.toBe("");
  });
});

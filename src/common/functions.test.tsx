/*
 * Tests picture loading and saving, the WeChat registration and the two plain helpers. Pictures
 * are fetched from a real test backend, while permissions, gallery and WeChat are fakes that
 * record what they were asked and can be told how to answer. The save tests check three things
 * together: the boolean answer, the toast the user sees, and what reached the gallery. Overlays
 * are reset around each test so that a toast from one cannot satisfy the next.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderHost, resetOverlays } from "@/uikit/pop/test_support";
import { formatBytes, initFluwx, loadImage, saveImage, separated } from "./functions";
import { setUpTestBackend } from "./http/testing";

const backend = setUpTestBackend();
const picture = (id: number) => `${backend.server.url}/images/goods/${id}.svg`;

beforeEach(() => {
  resetOverlays();
  renderHost();
});
afterEach(() => resetOverlays());

async function toastShown(text: string): Promise<void> {
  const toast = await screen.findByText(text);
  // Finding the text is not enough: it must sit inside a status region, which is how a toast is
  // told from other text on the page.
  expect(toast.closest("[role=status]")).not.toBeNull();
  // The mask has gone by the time the outcome is told.
  expect(screen.queryByLabelText("加载中")).toBeNull();
}

describe("loadImage", () => {
  it("fetches the picture's bytes", async () => {
    const bytes = await loadImage(picture(1));
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(bytes)).toMatch(/^<svg/);
  });

  it("rejects when the picture cannot be fetched", async () => {
    await expect(loadImage(`${backend.server.url}/images/none/1.png`)).rejects.toThrow();
  });
});

describe("saveImage", () => {
  it("saves every picture at full quality, named ones under their name, and tells the user", async () => {
    const saved = saveImage([picture(1), { path: picture(2), name: "仁和制药-资料1" }]);
    expect(await saved).toBe(true);
    await toastShown("成功保存至相册");
    const { images, permissions } = backend.fakes;
    // One request covers both pictures: the permission is asked once for the batch, before the
    // first fetch.
    expect(permissions.requested).toEqual(["photos"]);
    expect(images.saved.map((entry) => entry.options)).toEqual([
      { name: undefined, quality: 100 },
      { name: "仁和制药-资料1", quality: 100 },
    ]);
    expect(images.saved[0].image.size).toBeGreaterThan(0);
  });

  // The loop body never runs, so neither a failure message nor a false result is set and the
  // success defaults stand.
  it("with nothing to save still reports success once the permission is granted", async () => {
    expect(await saveImage([])).toBe(true);
    await toastShown("成功保存至相册");
  });

  it("stops at the first picture the gallery refuses and shows the gallery's reason", async () => {
    const { images } = backend.fakes;
    // Queued answers are used in order, one for each save: the first picture is accepted and the
    // second refused, so only one is recorded as saved.
    images.queueSaveResult({ isSuccess: true });
    images.queueSaveResult({ isSuccess: false, errorMessage: "存储空间不足" });
    expect(await saveImage([picture(1), picture(2), picture(3)])).toBe(false);
    await toastShown("存储空间不足");
    expect(images.saved).toHaveLength(1);
    const fetched = (await backend.requests()).filter((request) => request.url.startsWith("/images/"));
    // The second picture is fetched before the gallery refuses it; the third is never requested,
    // because the loop ends at the refusal.
    expect(fetched.map((request) => request.url)).toEqual(["/images/goods/1.svg", "/images/goods/2.svg"]);
  });

  // The two cases reach the same toast by different paths: a refusal without a message falls back
  // to the default text, while a failed fetch is caught. The source is a function so that the
  // server's URL is read when the test runs, not while the table is built.
  it.each([
    ["the gallery refuses without a reason", () => picture(1), { isSuccess: false }],
    ["the picture cannot be fetched", () => `${backend.server.url}/images/none/1.png`, undefined],
  ])("shows 保存失败 when %s", async (_case, source, answer) => {
    if (answer) backend.fakes.images.queueSaveResult(answer);
    expect(await saveImage([source()])).toBe(false);
    await toastShown("保存失败");
  });

  // Only "granted" and "limited" let the save go on. Any other grant returns before the first
  // fetch, so the gallery stays empty.
  it.each(["permanentlyDenied", "restricted"] as const)(
    "asks for the permission and gives up when %s",
    async (grant) => {
      backend.fakes.permissions.set("photos", grant);
      expect(await saveImage([picture(1)])).toBe(false);
      await toastShown("请为应用开启读取相册的权限后再试");
      expect(backend.fakes.images.saved).toEqual([]);
    },
  );
});

describe("initFluwx", () => {
  it("registers the app with WeChat and passes a refusal on", async () => {
    const { wechat } = backend.fakes;
    await initFluwx();
    expect(wechat.registrations).toHaveLength(1);
    wechat.registerError = new Error("universal link must be https");
    await expect(initFluwx()).rejects.toThrow("universal link must be https");
  });
});

describe("formatBytes", () => {
  // 1536 / 1024 is 1.5 and rounds to "2KB". One byte below 1024² has not reached the MB unit, so
  // it is divided by 1024 and rounds up to "1024KB". 1024⁵ stays in TB, the last unit. NaN fails
  // the `bytes > 0` test and gives "0B" like zero and negatives.
  it.each([
    [1, "1B"],
    [1023, "1023B"],
    [1024, "1KB"],
    [1536, "2KB"],
    [1024 ** 2 - 1, "1024KB"],
    [1024 ** 2, "1MB"],
    [1024 ** 3, "1GB"],
    [1024 ** 4, "1TB"],
    [1024 ** 5, "1024TB"],
    [0, "0B"],
    [-5, "0B"],
    [Number.NaN, "0B"],
  ])("%d gives %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("separated", () => {
  const item = (index: number, value: string) => `${index}:${value}`;
  const separate = (index: number) => `-${index}`;

  // A separator gets the index of the item that follows it, so the first one is "-1", placed
  // before "1:b".
  it.each([
    [[], true, []],
    [["a"], true, ["0:a"]],
    [["a", "b", "c"], true, ["0:a", "-1", "1:b", "-2", "2:c"]],
    [["a", "b"], false, ["0:a", "1:b"]],
  ])("%j (with separators: %s) gives %j", (items, withSeparators, expected) => {
    expect(separated(item, items, withSeparators ? { separate } : {})).toEqual(expected);
  });

  it("walks any iterable once", () => {
    // `values()` gives an iterator that is used up after one pass; counting the items first would
    // leave nothing to build from.
    expect(separated(item, new Set(["x", "y"]).values(), { separate })).toEqual(["0:x", "-1", "1:y"]);
  });
});

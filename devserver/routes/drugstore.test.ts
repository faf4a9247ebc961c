// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buyer, drugstoreToken, type TestServer, tokenFor } from "../buyer_testing";
import { startTestServer } from "../testing";

/**
 * One server serves every test here; the tests share its store and rely on the reset below for
 * isolation.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The empty-form test expects the seeded nickname after an earlier test has renamed the same
// drugstore, so it depends on this running before each test.
beforeEach(() => server.control("reset"));

/**
 * A function, so each use gets a fresh Blob. Seven bytes are enough, since the picture is compared
 * byte by byte and never decoded.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: "image/png" });

/**
 * Returns the reply body without looking at the HTTP status, so a refusal can be compared like any
 * other reply. No Content-Type is set, because the multipart boundary has to come from the
 * encoding of the form itself.
 */
async function saveInfo(form: FormData, drugstore = 11) {
  const response = await server.api("drugstore/info", {
    method: "POST",
    headers: {
      Authorization: `Bearer ${await tokenFor(server, 1)}`,
      "X-Drugstore-Token": drugstoreToken(drugstore),
    },
    body: form,
  });
  return response.json();
}

/**
 * A string becomes a text field, while a pair of Blob and file name becomes a file part. That
 * difference is what lets a case send an avatar as mere text.
 */
function form(fields: Record<string, string | [Blob, string]>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === "string") data.append(key, value);
    else data.append(key, value[0], value[1]);
  }
  return data;
}

describe("the drugstore's profile", () => {
  // Each case trips one check of the route while passing those before it. The limits are tested
  // just past the edge: 31 characters against 30, and 2,097,153 bytes against 2,097,152.
  it.each([
    ["a blank nickname", form({ nickname: "   " }), "请输入药店名称"],
    ["a long nickname", form({ nickname: "药".repeat(31) }), "药店名称不能超过30个字"],
    ["an avatar that is text", form({ avatar: "me.png" }), "请上传头像图片"],
    [
      "an avatar of another kind",
      form({ avatar: [new Blob(["<svg/>"], { type: "image/svg+xml" }), "a.svg"] }),
      "头像只能是 JPG、PNG、GIF 或 WEBP 图片",
    ],
    ["an empty avatar", form({ avatar: [new Blob([], { type: "image/png" }), "a.png"] }), "头像文件为空"],
    [
      "an avatar over 2 MB",
      form({ avatar: [new Blob([new Uint8Array(2 * 1024 * 1024 + 1)], { type: "image/jpeg" }), "a.jpg"] }),
      "头像不能超过2M",
    ],
  ])("refuses %s, changing nothing", async (_case, data, msg) => {
    expect(await saveInfo(data)).toEqual({ code: 422, msg, data: null });
    // Read from the store rather than from a reply, to show that the refusal came before any
    // write.
    expect(server.store.data.drugstores[0]).toMatchObject({
      nickname: "康宁大药房（文三路店）",
      avatar: "/images/avatar/11.svg",
    });
  });

  it("renames the drugstore and serves its new avatar", async () => {
    const reply = await saveInfo(form({ nickname: " 康宁药房 ", avatar: [png(), "me.png"] }));
    expect(reply.data).toMatchObject({ id: 11, nickname: "康宁药房" });
    // The digits are the upload time in milliseconds, which the test can't know, so only the
    // pattern is checked.
    expect(reply.data.avatar).toMatch(new RegExp(`^${server.url}/images/uploads/avatar-11-\\d+\\.png$`));
    const picture = await fetch(reply.data.avatar);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array(await png().arrayBuffer()));
    // A well-formed name that was never uploaded.
    expect((await fetch(`${server.url}/images/uploads/avatar-12-1.png`)).status).toBe(404);
  });

  it("answers an empty form with the drugstore as it is", async () => {
    // With no avatar and no nickname the route changes nothing and still answers with success.
    const reply = await saveInfo(new FormData());
    expect(reply).toMatchObject({ code: 200, data: { nickname: "康宁大药房（文三路店）" } });
  });
});

describe("the drugstore's suppliers", () => {
  // The paging case has six suppliers at four a page, so page 2 holds the last two.
  it.each([
    ["", [1, 2, 3, 4, 5, 6]],
    ["?factory_name=%E8%8D%AF%E4%B8%9A", [2, 3]],
    ["?factory_name=%E6%B7%B1%E5%9C%B3", [5]],
    ["?page=2&per_page=4", [5, 6]],
  ])("lists the drugstore's suppliers %s", async (query, expected) => {
    const reply = await (await buyer(server, { account: 1, drugstore: 11 })).get(
      `drugstore/factories${query}`,
    );
    expect(reply.data.data.map((f: { id: number }) => f.id)).toEqual(expected);
  });

  it("sends the supplier records whole", async () => {
    const reply = await (await buyer(server, { account: 3, drugstore: 31 })).get("drugstore/factories");
    expect(reply.data).toMatchObject({ total: 2 });
    // The money field is checked here because the supplier cards of the factory list leave it out.
    expect(reply.data.data[0]).toMatchObject({
      id: 7,
      distance: "740km",
      factory_money: expect.any(String),
      factory_logo: `${server.url}/images/factory/7.svg`,
    });
  });
});

describe("adverts", () => {
  it("answers an advert position by name, and 404 for an unknown one", async () => {
    const client = await buyer(server);
    const reply = await client.get(`adverts/${encodeURIComponent("APP_秒杀专区_头部")}`);
    // Arrays inside toMatchObject must agree in length, so this also proves that the position has
    // exactly one advert.
    expect(reply.data).toMatchObject({
      position: { ap_name: "APP_秒杀专区_头部", ap_width: 750 },
      adverts: [
        {
          name: "整点秒杀 手慢无",
          image_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/adv\//),
        },
      ],
    });
    expect(await client.get(`adverts/${encodeURIComponent("不存在")}`)).toEqual({
      code: 404,
      msg: "广告位不存在",
      data: null,
    });
  });
});

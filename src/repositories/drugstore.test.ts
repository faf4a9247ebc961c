/*
 * Tests the drugstore, advert and money repositories against one test backend, comparing the
 * recorded request with what was read from the reply. Form uploads are checked field by field,
 * since their order, file names and types are part of what is sent. Refusals come from two places:
 * code 1 is given by the client before the request is sent, while code -5 is the backend's answer.
 * Several cases therefore also check how many requests went out, or which ones.
 */
import { describe, expect, it } from "vitest";
import { setUpTestBackend } from "@/common/http/testing";
import { AppRepository } from "./app";
import { DrugstoreRepository } from "./drugstore";
import { MoneyRepository } from "./money";
import { allSent, formFields, onlySent } from "./sent_test_support";
import { actAs, dataOf, errorOf, pairs } from "./test_support";

const backend = setUpTestBackend();

// Text content: the test DOM's files lose binary parts on their way through a Node form.
const picture = (name = "me.png") => new File(["PNG picture"], name, { type: "image/png" });

describe("DrugstoreRepository.changeInfo", () => {
  it("sends the trimmed nickname and the picked avatar as a form, and reads the saved drugstore", async () => {
    await actAs(backend, 1, 11);
    // The nickname has spaces on both sides and must arrive without them. It is appended before
    // the avatar, which fixes the field order expected below.
    const saved = dataOf(
      await DrugstoreRepository.changeInfo({ nickname: "  康宁药房 ", avatar: picture() }),
    );
    const sent = await onlySent(backend);
    expect([sent.method, sent.path]).toEqual(["POST", "/api/drugstore/info"]);
    expect(await formFields(sent)).toEqual([
      ["nickname", "康宁药房"],
      ["avatar", ["me.png", "image/png"]],
    ]);
    expect(saved).toMatchObject({ id: 11, nickname: "康宁药房" });
    // The saved avatar is a new address holding the drugstore id 11 and a number, not the uploaded
    // name me.png.
    expect(saved.avatar).toMatch(/\/images\/uploads\/avatar-11-\d+\.png$/);
  });

  it("reads an avatar from a path, named by the path's last segment", async () => {
    await actAs(backend, 1, 11);
    // The first upload only provides a picture the backend can serve. Its address is then passed
    // as a string, so changeInfo has to fetch the picture and wrap it in a new Blob before sending
    // it.
    const first = dataOf(await DrugstoreRepository.changeInfo({ avatar: picture() }));
    const path = first.avatar as string;
    dataOf(await DrugstoreRepository.changeInfo({ avatar: path }));
    // The record holds more than one request by now, so the last one is taken; the form is posted
    // after the picture has been fetched.
    const sent = (await allSent(backend)).at(-1)!;
    // The type image/png comes from the content-type of the fetched picture, as a string avatar
    // carries no type of its own.
    expect(await formFields(sent)).toEqual([["avatar", [path.split("/").at(-1), "image/png"]]]);
  });

  it("sends an empty form for a blank nickname and no avatar", async () => {
    await actAs(backend, 1, 11);
    // Three spaces trim to an empty string, so no field is appended. The form is still posted, and
    // the reply shows the old nickname unchanged.
    const saved = dataOf(await DrugstoreRepository.changeInfo({ nickname: "   " }));
    expect(await formFields(await onlySent(backend))).toEqual([]);
    expect(saved).toMatchObject({ nickname: "康宁大药房（文三路店）" });
  });

  it("refuses an avatar path that cannot be read, sending nothing", async () => {
    await actAs(backend, 1, 11);
    const result = await DrugstoreRepository.changeInfo({
      nickname: "康宁药房",
      avatar: `${backend.apiUrl}none.png`,
    });
    expect(errorOf(result)).toEqual({ code: 1, message: "头像读取失败" });
    // The one recorded request is the attempt to fetch the picture. The valid nickname is not
    // saved either, because changeInfo returns before posting the form.
    expect((await allSent(backend)).map((sent) => sent.path)).toEqual(["/api/none.png"]);
  });

  it("hands on the backend's refusal of the picture", async () => {
    await actAs(backend, 1, 11);
    // changeInfo does not look at the file's type, so a text file is sent and the backend decides.
    const text = new File(["hello"], "me.txt", { type: "text/plain" });
    expect(errorOf(await DrugstoreRepository.changeInfo({ avatar: text })).message).toBe(
      "头像只能是 JPG、PNG、GIF 或 WEBP 图片",
    );
  });
});

describe("DrugstoreRepository.myFactories", () => {
  // Each row holds a title, the name searched for, the page, the expected query in order and the
  // expected supplier ids. An empty name leaves factory_name out of the query altogether.
  it.each<[string, string, number, [string, string][], number[]]>([
    [
      "every supplier",
      "",
      1,
      [
        ["page", "1"],
        ["per_page", "30"],
      ],
      [1, 2, 3, 4, 5, 6],
    ],
    [
      "suppliers by name",
      "青禾",
      1,
      [
        ["page", "1"],
        ["per_page", "30"],
        ["factory_name", "青禾"],
      ],
      [2],
    ],
    [
      "a page past the end",
      "",
      2,
      [
        ["page", "2"],
        ["per_page", "30"],
      ],
      [],
    ],
  ])("lists %s", async (_case, name, page, query, ids) => {
    await actAs(backend, 1, 11);
    const factories = dataOf(await DrugstoreRepository.myFactories(name, page));
    const sent = await onlySent(backend);
    expect([sent.method, sent.path, pairs(sent.query)]).toEqual(["GET", "/api/drugstore/factories", query]);
    expect(factories.data.map((f) => f.id)).toEqual(ids);
    // The page size is 30 even when the page past the end holds no suppliers.
    expect(factories.perPage).toBe(30);
  });

  it("reads each supplier with its position, company and money", async () => {
    await actAs(backend, 3, 31);
    const [factory] = dataOf(await DrugstoreRepository.myFactories("", 1)).data;
    expect(factory.position?.distance).toBe("740km");
    expect(factory.privacy?.legal_person).toBe("张国栋");
    // The amount is compared as text, which shows its exact digits.
    expect(factory.capital?.factory_money.toString()).toBe("44622.5");
  });
});

describe("AppRepository.getAdvert", () => {
  it("reads an advert position by its name, sent percent-encoded", async () => {
    const advert = dataOf(await AppRepository.getAdvert("开屏广告"));
    // The name travels as a single encoded path segment, so the expected path is built with
    // encodeURIComponent.
    expect((await onlySent(backend)).path).toBe(`/api/adverts/${encodeURIComponent("开屏广告")}`);
    expect(advert.position).toMatchObject({ ap_name: "开屏广告", ap_height: 1624 });
    expect(advert.adverts[0].image_url).toBe(`${backend.server.url}/images/splash.svg`);
  });

  // An empty name and ".." are no usable path segments and are refused with code 1. The third name
  // merely contains "/../", so it passes the client's check and the backend answers -5.
  it.each([
    ["", 1, "广告位名称错误"],
    ["..", 1, "广告位名称错误"],
    ["APP_首页/../头部", -5, "广告位不存在"],
  ])("refuses the name %j", async (name, code, message) => {
    expect(errorOf(await AppRepository.getAdvert(name))).toEqual({ code, message });
    // Code 1 means no request was recorded; the backend's refusal needs exactly one.
    expect((await allSent(backend)).length).toBe(code === 1 ? 0 : 1);
  });
});

describe("MoneyRepository", () => {
  it("starts a WeChat recharge of the amount", async () => {
    await actAs(backend, 1, 12);
    const parameters = dataOf(await MoneyRepository.recharge(250.5));
    const sent = await onlySent(backend);
    expect([sent.method, sent.path, pairs(sent.query)]).toEqual([
      "GET",
      "/api/money/recharge",
      [
        ["recharge", "1"],
        ["total", "250.5"],
        ["payment_name", "wechat_app"],
      ],
    ]);
    expect(parameters).toMatchObject({ package: "Sign=WXPay", prepayid: expect.stringMatching(/^wx/) });
    // This second call comes after the request check, which expects a single recorded request.
    expect(errorOf(await MoneyRepository.recharge(0)).message).toBe("请输入正确的充值金额");
  });

  it("reads a page of the ledger with exact amounts", async () => {
    await actAs(backend, 1, 11);
    const page = dataOf(await MoneyRepository.logs(1));
    const sent = await onlySent(backend);
    expect([sent.method, sent.path, pairs(sent.query)]).toEqual([
      "GET",
      "/api/money/logs",
      [
        ["page", "1"],
        ["per_page", "30"],
      ],
    ]);
    // Formatting with two decimals makes the sign and the cents visible: payments are negative,
    // recharges and the refund positive.
    expect(page.data.map((log) => [log.name, log.money.toFixed(2)])).toEqual([
      ["订单支付", "-189.70"],
      ["订单支付", "-408.80"],
      ["余额充值", "1500.00"],
      ["售后退款", "128.00"],
      ["订单支付", "-256.00"],
      ["余额充值", "2000.00"],
    ]);
    // Six entries came back for a page of 30, so there is nothing further to load.
    expect(page.isFinished).toBe(true);
  });
});

/*
 * Checks the two `WeChat` implementations: the web one declines every request, while the fake
 * records requests and lets a test play WeChat's replies through the response stream.
 */
import { describe, expect, it } from "vitest";
import { FakeWeChat, WebWeChat, type WeChatResponse } from "./wechat";

const payment = {
  appId: "wx1",
  partnerId: "p",
  prepayId: "pre",
  packageValue: "Sign=WXPay",
  nonceStr: "n",
  timeStamp: 1_700_000_000,
  sign: "s",
};

describe("WebWeChat", () => {
  it("is not installed and takes no request", async () => {
    const wechat = new WebWeChat();
    expect(wechat.available).toBe(false);
    expect(await wechat.register({ appId: "wx1", universalLink: "https://example.com/wx/" })).toBe(false);
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.pay(payment)).toBe(false);
    expect(
      await wechat.shareWebPage({ url: "https://example.com/share/goods/1", title: "t", scene: "session" }),
    ).toBe(false);
  });
});

describe("FakeWeChat", () => {
  it("records requests and plays responses to current subscribers", async () => {
    const fake = new FakeWeChat();
    const heard: WeChatResponse[] = [];
    const stop = fake.onResponse((response) => heard.push(response));

    expect(await fake.pay(payment)).toBe(true);
    fake.respond({ type: "pay", errCode: -2, errStr: "用户取消" });
    // Unsubscribing between the two responses proves that the second, successful one no longer
    // reaches `heard`.
    stop();
    fake.respond({ type: "pay", errCode: 0 });

    // Acceptance and outcome are separate: `pay` answered true, yet the response reported a
    // cancellation with -2.
    expect(fake.payments).toEqual([payment]);
    expect(heard).toEqual([{ type: "pay", errCode: -2, errStr: "用户取消" }]);
  });

  it("lets a test refuse the registration or the hand-over", async () => {
    const fake = new FakeWeChat();
    // The fake does not inspect the link itself; `register` rejects only because this field is
    // set, and `toThrow` matches "https" as part of its message.
    fake.registerError = new Error("universal link must be https");
    fake.handedOver = false;
    await expect(fake.register({ appId: "wx1", universalLink: "" })).rejects.toThrow("https");
    expect(await fake.pay(payment)).toBe(false);
  });
});

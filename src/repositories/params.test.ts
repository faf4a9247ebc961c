/*
 * Checks the text forms that requests depend on: a filter packed by packParams must equal the
 * Base64 of its compact JSON and unpack to an equal value, and pathSegment must give a
 * percent-encoded segment or null.
 */
import { describe, expect, it } from "vitest";
import { packParams, pathSegment, unpackParams } from "./params";

describe("packParams", () => {
  it("writes compact JSON, keys in order, as UTF-8 in standard padded Base64", () => {
    const packed = packParams({ needs_stock: 1, keywords: "阿莫西林 胶囊", class_id: [1, 2] });
    // Standard alphabet ("+" and "/") and padding, never the URL-safe variant.
    expect(packed).toBe(
      Buffer.from('{"needs_stock":1,"keywords":"阿莫西林 胶囊","class_id":[1,2]}', "utf8").toString("base64"),
    );
    // This sample's Base64 holds "+" or "/" and ends in "=", so an unpadded or URL-safe encoder
    // would fail here.
    expect(packed).toMatch(/[+/].*=$/);
    expect(unpackParams(packed)).toEqual({ needs_stock: 1, keywords: "阿莫西林 胶囊", class_id: [1, 2] });
  });

  it("packs long texts without running out of call arguments", () => {
    // 100,000 characters of three UTF-8 bytes each: spreading 300,000 bytes into one function call
    // can exceed the engine's argument limit.
    const keywords = "药".repeat(100_000);
    expect(unpackParams(packParams({ keywords }))).toEqual({ keywords });
  });

  it.each([
    ["text that is no Base64", "不是"],
    ["Base64 of bytes that are no UTF-8", Buffer.from([0xff, 0xfe]).toString("base64")],
    ["Base64 of text that is no JSON", Buffer.from("{keywords").toString("base64")],
  ])("refuses to unpack %s", (_case, text) => {
    expect(() => unpackParams(text)).toThrow();
  });
});

describe("pathSegment", () => {
  it.each([
    [12, "12"],
    ["seckill", "seckill"],
    ["a/b", "a%2Fb"],
    ["a?b#c", "a%3Fb%23c"],
    ["秒杀", "%E7%A7%92%E6%9D%80"],
    ["...", "..."],
    ["", null],
    [".", null],
    ["..", null],
  ])("%j gives %j", (value, segment) => {
    // The cast picks the overload that may return null; the number row still reaches String(value)
    // at run time.
    expect(pathSegment(value as string)).toBe(segment);
  });
});

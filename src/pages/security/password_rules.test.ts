/*
 * Checks the password pages' form rules as plain functions, with no page rendered. Tables pair a
 * form with its expected message, which fixes both the wording and the problem reported first;
 * null means the form passes. Further tables cover the digit filter and the text and disabled
 * state of the SMS button.
 */
import { describe, expect, it } from "vitest";
import {
  accountPasswordProblem,
  digitsOnly,
  forgetPasswordProblem,
  payPasswordProblem,
  payPhoneProblem,
  paySmsButton,
} from "./password_rules";

describe("forgetPasswordProblem", () => {
  // The second row has a short phone and a confirmation that cannot match, yet the blank password
  // is what gets reported, which fixes the order of the checks.
  it.each([
    [{ phone: "", password: "", confirmation: "" }, "请输入手机号码"],
    [{ phone: "138", password: "  ", confirmation: "x" }, "请输入登录密码"],
    [{ phone: "13800000001", password: "abc123", confirmation: "" }, "请确认您的登录密码"],
    [{ phone: "13800000001", password: "abc123", confirmation: "abc124" }, "两次密码不一致"],
    // Both are trimmed before they are compared; the phone's length is the server's to judge.
    [{ phone: "138", password: " abc123", confirmation: "abc123 " }, null],
  ])("%j gives %s", (form, problem) => {
    expect(forgetPasswordProblem(form)).toBe(problem);
  });
});

describe("accountPasswordProblem", () => {
  // The current password old passes although it is short: this check asks only that it is not
  // blank.
  it.each([
    [{ current: "", password: "", confirmation: "" }, "请输入登录密码"],
    [{ current: "old", password: " ", confirmation: "" }, "请输入新的密码"],
    [{ current: "old", password: "new123", confirmation: "" }, "请确认新密码"],
    [{ current: "old", password: "new123", confirmation: "new12" }, "两次密码不一致"],
    [{ current: "old", password: "new123 ", confirmation: " new123" }, null],
  ])("%j gives %s", (form, problem) => {
    expect(accountPasswordProblem(form)).toBe(problem);
  });
});

describe("payPasswordProblem", () => {
  // A form that passes; the rows spread it and spoil one field, so the message can come from that
  // field alone. The codes 123 and 12345 bracket the accepted length of four.
  const ok = { phone: "13800000001", code: "1234", payPassword: "654321" };
  it.each([
    [{ ...ok, phone: "" }, "请输入手机号码"],
    [{ ...ok, phone: "1380000000" }, "手机号码错误"],
    [{ ...ok, code: "" }, "请输入验证码"],
    [{ ...ok, code: "12345" }, "验证码错误"],
    [{ ...ok, code: "123" }, "验证码错误"],
    [{ ...ok, payPassword: "" }, "请输入支付密码"],
    [{ ...ok, payPassword: "65432" }, "请输入6位数的支付密码"],
    [{ ...ok, payPassword: "6543210" }, "请输入6位数的支付密码"],
    [{ ...ok, payPassword: "65432a" }, "请输入6位数的支付密码"],
    [ok, null],
  ])("%j gives %s", (form, problem) => {
    expect(payPasswordProblem(form)).toBe(problem);
  });

  it("judges the phone alone for the SMS button", () => {
    expect(payPhoneProblem("")).toBe("请输入手机号码");
    expect(payPhoneProblem("1380000000")).toBe("手机号码错误");
    expect(payPhoneProblem("13800000001")).toBeNull();
  });
});

describe("digitsOnly", () => {
  // The space and the dash in 12 34-56 go before the cut to six, so no digit is lost. The
  // full-width １２３ yields nothing because \d in JavaScript matches ASCII digits only.
  it.each([
    ["123456", "123456"],
    ["1234567", "123456"],
    ["12 34-56", "123456"],
    ["１２３abc", ""],
    ["a1b2c3d4e5f6g7", "123456"],
  ])("keeps %j as %j", (text, kept) => {
    expect(digitsOnly(text, 6)).toBe(kept);
  });
});

describe("the payment page's SMS button", () => {
  // Sending disables the button but does not change its text; only seconds above zero do both.
  // That is why -1 counts as a finished countdown.
  it.each([
    [false, 0, { text: "验证码", disabled: false }],
    [true, 0, { text: "验证码", disabled: true }],
    [false, 60, { text: "60秒", disabled: true }],
    [false, 1, { text: "1秒", disabled: true }],
    [false, -1, { text: "验证码", disabled: false }],
  ])("sending %s with %i s left", (sending, seconds, button) => {
    expect(paySmsButton(sending, seconds)).toEqual(button);
  });
});

/*
 * Pins down the pure rules of the login form: when it may be sent, when an SMS may be requested,
 * how the button reads and what a mode switch keeps. Two builders each make a form that is ready
 * in its mode, and most cases change a single field, so a false result points at that field.
 */
import { describe, expect, it } from "vitest";
import {
  canSendSms,
  formIsReady,
  initialLoginForm,
  type LoginFormState,
  smsButtonText,
  switchMode,
} from "./login_form";

/**
 * The overrides are spread last and win: with code "123" the phone and agreement still pass, and 3
 * < 4 alone makes the form not ready.
 */
const sms = (fields: Partial<LoginFormState> = {}): LoginFormState => ({
  ...initialLoginForm,
  phone: "13800000001",
  code: "1234",
  agreed: true,
  ...fields,
});
/**
 * The user name of 2 and the password of 4 characters sit exactly on the lower limits.
 */
const password = (fields: Partial<LoginFormState> = {}): LoginFormState => ({
  ...initialLoginForm,
  mode: "password",
  username: "ab",
  password: "1234",
  agreed: true,
  ...fields,
});

describe("formIsReady", () => {
  // The "values only" rows fill the inactive tab's fields, proving that the mode picks which pair
  // counts. The 6 and 26 character rows are the longest values the inputs take; formIsReady itself
  // sets no upper limit.
  it.each([
    ["a full SMS form", sms(), true],
    ["a phone of 10 digits", sms({ phone: "1380000000" }), false],
    ["a code of 3 characters", sms({ code: "123" }), false],
    ["a code of 6 characters", sms({ code: "123456" }), true],
    ["no agreement", sms({ agreed: false }), false],
    ["password values only", sms({ phone: "", code: "", username: "kangning", password: "123456" }), false],
    ["a full password form", password(), true],
    ["a one-character user name", password({ username: "a" }), false],
    ["a three-character password", password({ password: "123" }), false],
    ["a password of 26 characters", password({ password: "x".repeat(26) }), true],
    ["no agreement in password mode", password({ agreed: false }), false],
    ["SMS values only in password mode", password({ username: "", password: "" }), false],
  ])("%s: %s", (_case, form, ready) => {
    expect(formIsReady(form)).toBe(ready);
  });
});

describe("the SMS button", () => {
  it.each([
    ["13800000001", 0, true],
    ["1380000000", 0, false],
    ["13800000001", 1, false],
  ])("phone %s with %i s left: enabled %s", (phone, seconds, enabled) => {
    expect(canSendSms(phone, seconds)).toBe(enabled);
  });

  it.each([
    [0, "获取验证码"],
    [59, "59秒后重发"],
    [1, "1秒后重发"],
  ])("with %i s left reads %s", (seconds, text) => {
    expect(smsButtonText(seconds)).toBe(text);
  });
});

describe("switching modes", () => {
  it("drops the SMS code with its field and keeps every other value", () => {
    const there = switchMode(sms({ username: "kangning" }), "password");
    expect(there).toMatchObject({ mode: "password", phone: "13800000001", code: "", username: "kangning" });
    // Back in SMS mode the phone and agreement still pass, but the code is empty, and 0 < 4.
    expect(formIsReady(switchMode(there, "smscode"))).toBe(false);
  });
});

/*
 * Fixes what the registration form accepts, which message comes first and how a picked place is
 * shown. The single-field validators run from one table, while firstProblem is walked from an
 * empty form to a passing one, a field at a time. The rows picked from lists are checked with a
 * Point built by hand and a DrugstoreType read from JSON.
 */
import { describe, expect, it } from "vitest";
import { DrugstoreType } from "@/entities/drugstore_entity";
import { District, LngLat, Point } from "../address/point";
import {
  choiceProblem,
  EMPTY_FIELD,
  fieldOf,
  firstProblem,
  locationLine,
  validateName,
  validatePassword,
  validatePassword2,
  validatePhoneNumber,
  validateSmsCode,
} from "./register_form";

describe("registration validators", () => {
  // The password limit is tried from both sides: 26 characters pass, 27 fail, and 26 with a space
  // at each end pass because the length is counted after trimming. A minus sign and ten digits
  // make eleven characters, yet fail as a phone, which must be digits throughout.
  it.each([
    [validateName, "仁和", null],
    [validateName, " 仁 ", "药店/企业错误"],
    [validatePhoneNumber, " 13900000009 ", null],
    [validatePhoneNumber, "1390000000", "手机号码格式错误"],
    [validatePhoneNumber, "1390000000a", "手机号码格式错误"],
    [validatePhoneNumber, "-1390000000", "手机号码格式错误"],
    [validatePassword, "abc", "密码太短了"],
    [validatePassword, "  abcd  ", null],
    [validatePassword, "a".repeat(26), null],
    [validatePassword, "a".repeat(27), "密码太长了"],
    [validatePassword, ` ${"a".repeat(26)} `, null],
    [validateSmsCode, " 1234 ", null],
    [validateSmsCode, "12345", "请输入4位短信验证码！"],
  ] as const)("%o(%j) gives %j", (validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  it("compares the confirmation as typed with the trimmed password", () => {
    expect(validatePassword2("secret", "secret")).toBeNull();
    // Nothing trims the confirmation, so its trailing space counts as a difference.
    expect(validatePassword2("secret ", "secret")).toBe("两次密码不一致");
  });

  it("reports the first problem in the order phone, SMS code, name, password, confirmation", () => {
    // Each form below spreads the one before it and fills the field just complained about, so the
    // next message shows which check follows.
    const empty = {
      name: EMPTY_FIELD,
      phone: EMPTY_FIELD,
      code: EMPTY_FIELD,
      password: EMPTY_FIELD,
      confirmation: EMPTY_FIELD,
    };
    expect(firstProblem(empty)).toBe("手机号码格式错误");
    const phone = { ...empty, phone: fieldOf("13900000009") };
    expect(firstProblem(phone)).toBe("请输入4位短信验证码！");
    const code = { ...phone, code: fieldOf("1234") };
    expect(firstProblem(code)).toBe("药店/企业错误");
    const name = { ...code, name: fieldOf("仁和药房") };
    expect(firstProblem(name)).toBe("密码太短了");
    // Typed with spaces, yet the confirmation secret matches it in the last step, because the
    // comparison uses this field's trimmed text and not its raw one.
    const password = { ...name, password: fieldOf(" secret ") };
    expect(firstProblem(password)).toBe("两次密码不一致");
    expect(firstProblem({ ...password, confirmation: fieldOf("secret") })).toBeNull();
  });
});

describe("the rows picked from lists", () => {
  const place = (address: string) =>
    new Point(
      "B0001",
      "仁和大药房",
      address,
      new LngLat(120.1, 30.2),
      new District("浙江省", "330000"),
      new District("杭州市", "330100"),
      new District("西湖区", "330106"),
    );
  const retail = DrugstoreType.fromJson({ id: 2, name: "零售药店" });

  // The first row lacks both choices and reports the place alone, so the place is checked before
  // the type.
  it.each([
    ["nothing picked", null, null, "请选择地址"],
    ["only the type", null, retail, "请选择地址"],
    ["only the place", place("文三路1号"), null, "请选择企业类别"],
    ["both", place("文三路1号"), retail, null],
  ])("with %s the submission lacks %o", (_case, point, type, problem) => {
    expect(choiceProblem(point, type)).toBe(problem);
  });

  // A place with an empty address still has a detail, while no place has none; PickerRow uses that
  // difference to decide whether to draw a second line.
  it.each([
    [null, { choice: "省/市/区" }],
    [place("文三路1号"), { choice: "浙江省/杭州市/西湖区", detail: "文三路1号" }],
    [place(""), { choice: "浙江省/杭州市/西湖区", detail: "" }],
  ])("the location row of %o", (point, line) => {
    expect(locationLine(point)).toEqual(line);
  });
});

// The registration rows' validators and the order their messages are shown in, and the rows
// picked from lists (the place and the drugstore type).

import type { DrugstoreType } from "@/entities/drugstore_entity";
import type { Point } from "../address/point";

/** One text row: its trimmed text and the text as typed. */
export interface RegisterField {
  readonly text: string;
  readonly raw: string;
}

export interface RegisterFields {
  name: RegisterField;
  phone: RegisterField;
  code: RegisterField;
  password: RegisterField;
  confirmation: RegisterField;
}

export const EMPTY_FIELD: RegisterField = { text: "", raw: "" };

export function fieldOf(raw: string): RegisterField {
  return { text: raw.trim(), raw };
}

export function validateName(text: string): string | null {
  return text.trim().length >= 2 ? null : "药店/企业错误";
}

export function validatePhoneNumber(text: string): string | null {
  const trimmed = text.trim();
  return /^\d{11}$/.test(trimmed) ? null : "手机号码格式错误";
}

export function validatePassword(text: string): string | null {
  const length = text.trim().length;
  if (length < 4) return "密码太短了";
  if (length > 26) return "密码太长了";
  return null;
}

/** The confirmation as typed against the password row's trimmed text. */
export function validatePassword2(typed: string, password: string): string | null {
  return typed === password ? null : "两次密码不一致";
}

export function validateSmsCode(text: string): string | null {
  return text.trim().length === 4 ? null : "请输入4位短信验证码！";
}

/** The first message in the order phone, SMS code, name, password, confirmation; null when all pass. */
export function firstProblem(fields: RegisterFields): string | null {
  return (
    validatePhoneNumber(fields.phone.raw) ??
    validateSmsCode(fields.code.raw) ??
    validateName(fields.name.raw) ??
    validatePassword(fields.password.raw) ??
    validatePassword2(fields.confirmation.raw, fields.password.text)
  );
}

/** What the submission still lacks once the fields pass: the place first, then the type; null when both are chosen. */
export function choiceProblem(point: Point | null, type: DrugstoreType | null): string | null {
  if (point === null) return "请选择地址";
  if (type === null) return "请选择企业类别";
  return null;
}

/** The location row: "省/市/区" until a place is picked, then its three names over its address. */
export function locationLine(point: Point | null): { choice: string; detail?: string } {
  if (point === null) return { choice: "省/市/区" };
  return {
    choice: [point.province.name, point.city.name, point.district.name].join("/"),
    detail: point.address,
  };
}

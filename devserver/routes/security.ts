import type { FastifyRequest } from "fastify";
import { bodyOf, intOf, nextId, PHONE, requireAccount, textOf, unpackParams } from "../buyer";
import type { RouteModule } from "../context";
import { placeOf } from "../data/areas";
import { backendNow, dateText } from "../data/clock";
import { TEST_PASSWORD, withImageOrigin } from "../data/index";
import { images } from "../data/media";
import { switchLink } from "../device_switch";
import { invalid, notFound, ok } from "../envelope";
import { PASSWORD_LOCKED, SMS_CODE_LOCKED, SMS_TOO_MANY, SMS_TOO_SOON } from "../guards";
import { clearPayPasswordGuard } from "../pay_password";
import { originOf, requireDrugstore } from "../request";
import type { SeedData, Store } from "../store";

// Login, registration, SMS codes, passwords, the account's drugstores and the delivery address.
//
// The SMS code of a phone is its login's `sms_code` ("123456"; "123456" too for a phone not yet
// registered) cut to the length its scene asks for: six digits to log in and to reset the password,
// four to register and to set the payment password. A code need not have been sent first (journeys
// log in without an SMS step), but it must match exactly, and five wrong codes lock the phone's
// codes for a while. Five wrong passwords lock the account the same way.

type Address = SeedData["addresses"][number];
type Area = SeedData["areas"][number];
type SmsScene = "login" | "register" | "forget_password" | "edit_user";

const SMS_CODE_LENGTHS: Record<SmsScene, number> = {
  login: 6,
  register: 4,
  forget_password: 6,
  edit_user: 4,
};

function isScene(value: string): value is SmsScene {
  return Object.hasOwn(SMS_CODE_LENGTHS, value);
}

function loginByPhone(store: Store, phone: string) {
  return store.data.logins.find((l) => l.phone === phone);
}

/** Checks the phone's code for `scene`, counting wrong codes per phone; throws the refusal. */
function checkCode(store: Store, phone: string, scene: SmsScene, code: unknown): void {
  const typed = textOf(code) ?? "";
  if (typed === "") throw invalid("请输入验证码");
  const guard = store.guards.smsCodes;
  // Locked, even the right code is refused: a guess that hits after the lock must not count.
  if (guard.locked(phone)) throw invalid(SMS_CODE_LOCKED);
  const expected = (loginByPhone(store, phone)?.sms_code ?? TEST_PASSWORD).slice(0, SMS_CODE_LENGTHS[scene]);
  if (typed !== expected) {
    guard.fail(phone);
    throw invalid(guard.locked(phone) ? SMS_CODE_LOCKED : "验证码错误");
  }
  guard.succeed(phone);
}

/** Checks a login's password, counting wrong ones per account; throws the refusal. */
function checkLoginPassword(
  store: Store,
  key: string,
  password: string | undefined,
  typed: string,
  wrong: string,
) {
  const guard = store.guards.passwords;
  if (guard.locked(key)) throw invalid(PASSWORD_LOCKED);
  if (password === undefined || typed !== password) {
    guard.fail(key);
    throw invalid(guard.locked(key) ? PASSWORD_LOCKED : wrong);
  }
  guard.succeed(key);
}

/** A stored text within its length, or the refusal. */
function limited(value: string, max: number, message: string): string {
  if (value.length > max) throw invalid(message);
  return value;
}

function checkPhone(value: unknown): string {
  const phone = textOf(value) ?? "";
  if (phone === "") throw invalid("请输入手机号");
  if (!PHONE.test(phone)) throw invalid("请输入正确的手机号");
  return phone;
}

function checkPassword(value: unknown, label = "密码"): string {
  const password = typeof value === "string" ? value : "";
  if (password === "") throw invalid(`请输入${label}`);
  if (password.length < 6 || password.length > 20) throw invalid(`${label}长度为6-20位`);
  return password;
}

function drugstoresOf(store: Store, accountId: number, origin: string) {
  return withImageOrigin(
    store.data.drugstores.filter((d) => d.account_id === accountId),
    origin,
  );
}

function accountOf(store: Store, accountId: number) {
  return store.data.accounts.find((a) => a.id === accountId);
}

/** A session for the login: the reply of login and registration. */
function signedIn(store: Store, req: FastifyRequest, accountId: number, ulid: number) {
  return {
    account: accountOf(store, accountId),
    token: store.issueToken(accountId),
    drugstores: drugstoresOf(store, accountId, originOf(req)),
    ulid,
  };
}

/** The switch parameter: Base64 JSON of the account, the drugstore and the ulid, encoded or not. */
function switchParamOf(raw: string): Record<string, unknown> {
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    throw invalid("参数格式错误");
  }
  return unpackParams(text);
}

// ---------------------------------------------------------------------------------------------
// Areas and addresses

const AREA_LEVELS = [
  ["province", "province"],
  ["city", "city"],
  ["region", "district"],
] as const;

/** An area given as an object: a known area by its id, or one named by the map service. */
function areaOf(store: Store, value: unknown, deep: number): Area | undefined {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  const id = intOf(raw.id) ?? intOf(raw.code) ?? 0;
  const known = store.data.areas.find((area) => area.id === id && area.deep === deep);
  if (known) return structuredClone(known);
  const name = textOf(raw.name) ?? "";
  if (name === "") return undefined;
  limited(name, 20, "地区名称不能超过20个字");
  const code = limited(String(raw.code ?? id), 12, "地区编码有误");
  return { id, pid: intOf(raw.pid) ?? 0, name, code, deep };
}

function areaInfo(areas: Area[]): string {
  // Municipalities repeat their name as the city; the area text names them once.
  const names = areas.map((area) => area.name).filter((name, i, all) => i === 0 || name !== all[i - 1]);
  return names.join(" ");
}

const TEL = /^(?:1\d{10}|0\d{2,3}-?\d{7,8})$/;

/** The address fields of an edited map, checked; the id and drugstore come from the route. */
function areasOfRegionCode(store: Store, code: unknown): [Area, Area, Area] {
  const region = store.data.areas.find((area) => area.deep === 3 && area.code === String(code));
  if (!region) throw invalid("请选择所在地区");
  const { province, city } = placeOf(store.data.areas, region.id);
  return [province, city, region];
}

function addressFields(store: Store, map: Record<string, unknown>, previous?: Address) {
  const pick = (key: string) => (Object.hasOwn(map, key) ? map[key] : previous?.[key as keyof Address]);
  const receiveName = textOf(pick("receive_name")) ?? "";
  if (receiveName === "") throw invalid("请填写收货人姓名");
  if (receiveName.length > 20) throw invalid("收货人姓名不能超过20个字");
  const receiveTel = textOf(pick("receive_tel")) ?? "";
  if (!TEL.test(receiveTel)) throw invalid("请填写正确的联系电话");
  // A place picked on the map names its district by code; the province and city follow from it.
  const picked = map.region_code === undefined ? undefined : areasOfRegionCode(store, map.region_code);
  const [province, city, region] = [1, 2, 3].map((deep) => {
    if (picked) return structuredClone(picked[deep - 1]);
    const [key] = AREA_LEVELS[deep - 1];
    const area = areaOf(store, pick(key) ?? map[`${key}_id`], deep);
    if (!area) throw invalid("请选择所在地区");
    return area;
  });
  const address = textOf(pick("address")) ?? "";
  if (address === "") throw invalid("请填写详细地址");
  if (address.length > 100) throw invalid("详细地址不能超过100个字");
  return {
    receive_name: receiveName,
    receive_tel: receiveTel,
    area_info: areaInfo([province, city, region]),
    address,
    province,
    city,
    region,
  };
}

function currentAddress(store: Store, drugstoreId: number): Address | undefined {
  const own = store.data.addresses.filter((a) => a.drugstore_id === drugstoreId);
  return own.find((a) => a.is_default === 1) ?? own[0];
}

/** The address record as the API sends it (the default flag stays on the backend). */
function addressReply(address: Address | undefined) {
  if (!address) return null;
  const { is_default: _default, ...reply } = address;
  return reply;
}

/** A drugstore's first address, from the place picked at registration; the receiver is still to fill in. */
function addressFromPoint(store: Store, point: Record<string, unknown>, drugstoreId: number, phone: string) {
  const [province, city, region] = AREA_LEVELS.map(([, key], i) => areaOf(store, point[key], i + 1));
  const street = textOf(point.address) ?? "";
  if (!province || !city || !region || street === "") throw invalid("请选择药店位置");
  limited(street, 100, "详细地址不能超过100个字");
  return {
    id: nextId(store.data.addresses),
    drugstore_id: drugstoreId,
    receive_name: "",
    receive_tel: phone,
    area_info: areaInfo([province, city, region]),
    address: street,
    province,
    city,
    region,
    is_default: 1,
  };
}

export const securityRoutes: RouteModule = ({ app, store }) => {
  app.post("/api/login", async (req) => {
    const body = bodyOf(req);
    if (body.auth !== "drugstore") throw invalid("登录类型错误");
    const phone = textOf(body.phone) ?? "";
    let login: SeedData["logins"][number] | undefined;
    if (phone !== "") {
      if (!PHONE.test(phone)) throw invalid("请输入正确的手机号");
      login = loginByPhone(store, phone);
      if (!login) throw invalid("该手机号未注册");
      checkCode(store, phone, "login", body.code);
    } else {
      const username = textOf(body.username) ?? "";
      if (username === "") throw invalid("请输入账号");
      if (typeof body.password !== "string" || body.password === "") throw invalid("请输入密码");
      // The account name field takes the user name or the phone.
      login = store.data.logins.find((l) => l.username === username || l.phone === username);
      // One message for both, and names of no account lock too, so the answer does not tell which
      // accounts exist.
      const key = login ? `account:${login.account_id}` : `name:${username.slice(0, 50)}`;
      checkLoginPassword(store, key, login?.password, body.password, "账号或密码错误");
    }
    if (!login) throw invalid("账号或密码错误");
    const reply = signedIn(store, req, login.account_id, login.ulid);
    if (!store.deviceSwitch.forced.has(login.account_id)) return ok(reply);
    const pending = store.deviceSwitch.open(login.account_id, login.ulid, reply.token);
    return ok({ ...reply, qrcode_link: switchLink(pending) });
  });

  // Makes one of the account's drugstores the one it acts for. The parameter is one path segment,
  // percent-encoded or raw (standard Base64 may hold "/"), so the route takes the whole rest.
  app.post<{ Params: { "*": string } }>("/api/drugstore/switch/*", async (req) => {
    const { account, login } = requireAccount(store, req);
    const param = switchParamOf(req.params["*"]);
    if (intOf(param.account_id) !== account.id) throw invalid("账号信息有误，请重新登录");
    if (intOf(param.ulid) !== login.ulid) throw invalid("登录信息有误，请重新登录");
    const drugstore = store.data.drugstores.find(
      (d) => d.id === intOf(param.drugstore_id) && d.account_id === account.id,
    );
    if (!drugstore) throw invalid("药店不存在");
    drugstore.last_login_time = dateText(backendNow());
    return ok({ drugstore_id: drugstore.id, nickname: drugstore.nickname }, "切换成功");
  });

  app.post("/api/register", async (req) => {
    const body = bodyOf(req);
    if (body.auth !== "drugstore") throw invalid("注册类型错误");
    const phone = checkPhone(body.phone);
    if (loginByPhone(store, phone)) throw invalid("该手机号已注册");
    checkCode(store, phone, "register", body.code);
    const name = textOf(body.name) ?? "";
    if (name === "") throw invalid("请输入药店名称");
    if (name.length > 30) throw invalid("药店名称不能超过30个字");
    const password = checkPassword(body.password);
    const type = store.data.drugstoreTypes.find((t) => t.id === intOf(body.type_id));
    if (!type) throw invalid("请选择药店类型");
    const point = body.point;
    if (point === null || typeof point !== "object" || Array.isArray(point)) throw invalid("请选择药店位置");

    const { data } = store;
    const now = dateText(backendNow());
    const accountId = nextId(data.accounts);
    const drugstoreId = nextId(data.drugstores);
    const ulid = data.logins.reduce((max, l) => Math.max(max, l.ulid), 0) + 1;
    const address = addressFromPoint(store, point as Record<string, unknown>, drugstoreId, phone);
    data.accounts.push({
      id: accountId,
      username: phone,
      phone,
      email: "",
      equipment: "",
      created_at: now,
      updated_at: now,
    });
    data.logins.push({
      account_id: accountId,
      username: phone,
      phone,
      password,
      pay_password: "",
      sms_code: TEST_PASSWORD,
      ulid,
    });
    data.drugstores.push({
      id: drugstoreId,
      account_id: accountId,
      nickname: name,
      avatar: images.avatar(drugstoreId),
      money: 0,
      frozen_money: 0,
      integral: 0,
      inviter_id: 0,
      ip: req.ip,
      last_login_time: now,
      created_at: now,
      updated_at: now,
      // New drugstores buy only once their licences have been uploaded and approved.
      status: 0,
      type: structuredClone(type),
      credential_definitions: structuredClone(
        data.credentialDefinitions.filter((d) => d.type_id === type.id),
      ),
      credentials: [],
    });
    data.addresses.push(address);
    data.suppliers.push({ drugstore_id: drugstoreId, factory_ids: [] });
    return ok(signedIn(store, req, accountId, ulid));
  });

  app.post("/api/sms", async (req) => {
    const body = bodyOf(req);
    const phone = checkPhone(body.phone);
    const scene = textOf(body.name) ?? "";
    if (!isScene(scene)) throw invalid("短信类型错误");
    const registered = loginByPhone(store, phone) !== undefined;
    if (scene === "register" && registered) throw invalid("该手机号已注册");
    if (scene !== "register" && !registered) throw invalid("该手机号未注册");
    const { smsPerScene, smsPerPhone, smsPerCaller } = store.guards;
    const key = `${scene}:${phone}`;
    if (!smsPerScene.allows(key)) throw invalid(SMS_TOO_SOON);
    if (!smsPerPhone.allows(phone) || !smsPerCaller.allows(req.ip)) throw invalid(SMS_TOO_MANY);
    smsPerScene.record(key);
    smsPerPhone.record(phone);
    smsPerCaller.record(req.ip);
    return ok(null, "验证码已发送");
  });

  app.get("/api/drugstore/types", async () => ok(store.data.drugstoreTypes));

  app.get("/api/account/drugstores", async (req) => {
    const { account } = requireAccount(store, req);
    return ok(drugstoresOf(store, account.id, originOf(req)));
  });

  app.get("/api/address", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    return ok(addressReply(currentAddress(store, drugstore.id)));
  });

  app.post("/api/address", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const fields = addressFields(store, bodyOf(req));
    for (const address of store.data.addresses) {
      if (address.drugstore_id === drugstore.id) address.is_default = 0;
    }
    const address: Address = {
      id: nextId(store.data.addresses),
      drugstore_id: drugstore.id,
      ...fields,
      is_default: 1,
    };
    store.data.addresses.push(address);
    return ok(addressReply(address), "保存成功");
  });

  app.patch<{ Params: { id: string } }>("/api/address/:id", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const id = intOf(req.params.id);
    const address = store.data.addresses.find((a) => a.id === id && a.drugstore_id === drugstore.id);
    if (!address) throw notFound("收货地址不存在");
    Object.assign(address, addressFields(store, bodyOf(req), address));
    return ok(addressReply(address), "保存成功");
  });

  app.put("/api/drugstore/change_password", async (req) => {
    const { login } = requireAccount(store, req);
    const body = bodyOf(req);
    if (typeof body.password !== "string" || body.password === "") throw invalid("请输入原密码");
    // Wrong old passwords count with wrong logins: a stolen token must not guess the password.
    checkLoginPassword(store, `account:${login.account_id}`, login.password, body.password, "原密码错误");
    const password = checkPassword(body.new_password, "新密码");
    if (password === login.password) throw invalid("新密码不能与原密码相同");
    login.password = password;
    return ok(null, "密码修改成功");
  });

  app.put("/api/drugstore/forget_password", async (req) => {
    const body = bodyOf(req);
    const password = checkPassword(body.new_password, "新密码");
    const phone = checkPhone(body.phone);
    const login = loginByPhone(store, phone);
    if (!login) throw invalid("该手机号未注册");
    checkCode(store, phone, "forget_password", body.code);
    login.password = password;
    // The owner of the phone has set a new password: the wrong tries of the old one no longer count.
    store.guards.passwords.succeed(`account:${login.account_id}`);
    return ok(null, "密码重置成功");
  });

  app.put("/api/drugstore/change_pay_password", async (req) => {
    const { account, login } = requireAccount(store, req);
    const body = bodyOf(req);
    const password = typeof body.password === "string" ? body.password : "";
    if (!/^\d{6}$/.test(password)) throw invalid("支付密码必须为6位数字");
    const phone = checkPhone(body.phone);
    if (phone !== account.phone) throw invalid("手机号与当前账号不一致");
    checkCode(store, phone, "edit_user", body.code);
    login.pay_password = password;
    clearPayPasswordGuard(store, login.account_id);
    return ok(null, "支付密码设置成功");
  });
};

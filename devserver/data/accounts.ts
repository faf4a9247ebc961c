import { type Area, placeOf } from "./areas";
import type { Clock } from "./clock";
import { images } from "./media";

// Login accounts, their drugstores with types and licence documents, and the address book.
//
//   account 1 "kangning"  13800000001  three drugstores: 11 and 12 verified, 13 not yet
//   account 2 "yishoutang" 13800000002 one drugstore, 21, not verified (documents missing)
//   account 3 "xinglin"   13800000003  one drugstore, 31, verified
//
// Every account's password, payment password and SMS code is "123456".

export const TEST_PASSWORD = "123456";
/** The SMS code of a phone not registered yet: the registration form asks for four digits. */
export const REGISTER_SMS_CODE = "1234";

const DRUGSTORE_TYPES = [
  { id: 1, name: "单体药店" },
  { id: 2, name: "连锁药店" },
  { id: 3, name: "诊所" },
];

// [id, type, title, required]
const DEFINITIONS: [number, number, string, boolean][] = [
  [1, 1, "营业执照", true],
  [2, 1, "药品经营许可证", true],
  [3, 1, "采购委托书", true],
  [4, 1, "采购人员身份证", false],
  [5, 2, "营业执照", true],
  [6, 2, "药品经营许可证", true],
  [7, 2, "连锁总部授权书", true],
  [8, 2, "采购委托书", false],
  [9, 3, "医疗机构执业许可证", true],
  [10, 3, "营业执照", true],
  [11, 3, "采购委托书", false],
];

const ACCOUNTS = [
  { id: 1, username: "kangning", phone: "13800000001", email: "kangning@example.com", ulid: 900001 },
  { id: 2, username: "yishoutang", phone: "13800000002", email: "", ulid: 900002 },
  { id: 3, username: "xinglin", phone: "13800000003", email: "xinglin@example.com", ulid: 900003 },
];

interface DrugstoreSpec {
  id: number;
  account_id: number;
  nickname: string;
  type_id: number;
  status: number;
  /** The definitions whose document was uploaded. */
  uploaded: number[];
  /** Addresses: [receiver, phone, region, street], the first the current one. */
  addresses: [string, string, number, string][];
}

const DRUGSTORES: DrugstoreSpec[] = [
  {
    id: 11,
    account_id: 1,
    nickname: "康宁大药房（文三路店）",
    type_id: 2,
    status: 1,
    uploaded: [5, 6, 7, 8],
    addresses: [
      ["王敏", "13800000001", 330106, "文三路 90 号东部软件园 1 号楼底商"],
      ["刘强", "13900001111", 330102, "解放路 178 号"],
    ],
  },
  {
    id: 12,
    account_id: 1,
    nickname: "康宁大药房（滨江店）",
    type_id: 2,
    status: 1,
    uploaded: [5, 6, 7],
    addresses: [["王敏", "13800000001", 330108, "滨盛路 1509 号"]],
  },
  {
    id: 13,
    account_id: 1,
    nickname: "康宁社区诊所",
    type_id: 3,
    status: 0,
    uploaded: [10],
    addresses: [],
  },
  {
    id: 21,
    account_id: 2,
    nickname: "益寿堂药店",
    type_id: 1,
    status: 0,
    uploaded: [1],
    // An address the drugstore began but did not finish: no region, no street.
    addresses: [["赵宏", "13800000002", 0, ""]],
  },
  {
    id: 31,
    account_id: 3,
    nickname: "杏林连锁药房（洪山店）",
    type_id: 2,
    status: 1,
    uploaded: [5, 6, 7, 8],
    addresses: [["孙悦", "13800000003", 420111, "珞喻路 1037 号"]],
  },
];

/** Which suppliers each drugstore buys from (the drugstore's supplier list). */
const SUPPLIERS: Record<number, number[]> = {
  11: [1, 2, 3, 4, 5, 6],
  12: [1, 6],
  13: [],
  21: [],
  31: [7, 8],
};

export function buildAccounts(clock: Clock, areas: Area[]) {
  const accounts = ACCOUNTS.map((a, i) => ({
    id: a.id,
    username: a.username,
    phone: a.phone,
    email: a.email,
    equipment: "",
    created_at: clock.at(-400 + i * 90, 10),
    updated_at: clock.at(-3, 9),
  }));

  const logins = ACCOUNTS.map((a) => ({
    account_id: a.id,
    username: a.username,
    phone: a.phone,
    password: TEST_PASSWORD,
    pay_password: TEST_PASSWORD,
    sms_code: TEST_PASSWORD,
    ulid: a.ulid,
  }));

  const credentialDefinitions = DEFINITIONS.map(([id, typeId, title, required], i) => ({
    id,
    type_id: typeId,
    title,
    required,
    deleted_at: null,
    sort: i + 1,
  }));

  let credentialId = 0;
  let addressId = 0;
  const addresses: {
    id: number;
    drugstore_id: number;
    receive_name: string;
    receive_tel: string;
    area_info: string;
    address: string;
    province: Area | Record<string, never>;
    city: Area | Record<string, never>;
    region: Area | Record<string, never>;
    is_default: number;
  }[] = [];

  const drugstores = DRUGSTORES.map((row) => {
    row.addresses.forEach(([name, phone, regionId, street], i) => {
      addressId += 1;
      const place = regionId === 0 ? null : placeOf(areas, regionId);
      addresses.push({
        id: addressId,
        drugstore_id: row.id,
        receive_name: name,
        receive_tel: phone,
        area_info: place?.area_info ?? "",
        address: street,
        province: place?.province ?? {},
        city: place?.city ?? {},
        region: place?.region ?? {},
        is_default: i === 0 ? 1 : 0,
      });
    });
    const verified = row.status === 1;
    return {
      id: row.id,
      account_id: row.account_id,
      nickname: row.nickname,
      avatar: images.avatar(row.id),
      // The balance is the sum of the ledger, filled in once the ledger is built.
      money: 0,
      frozen_money: 0,
      integral: verified ? 100 + row.id * 10 : 0,
      inviter_id: 0,
      ip: "10.0.0.1",
      last_login_time: clock.at(-1, 8, 30),
      created_at: clock.at(-300 + row.id, 11),
      updated_at: clock.at(-2, 17),
      status: row.status,
      type: DRUGSTORE_TYPES.find((t) => t.id === row.type_id) as { id: number; name: string },
      credential_definitions: credentialDefinitions.filter((d) => d.type_id === row.type_id),
      credentials: row.uploaded.map((definitionId) => {
        credentialId += 1;
        return {
          id: credentialId,
          drugstore_id: row.id,
          definition_id: definitionId,
          image: images.document(credentialId),
          // 1 approved; the documents of drugstores not yet verified are still being checked.
          status: verified ? 1 : 0,
          created_at: clock.at(-200, 9),
          updated_at: clock.at(-190, 15),
          deleted_at: null,
        };
      }),
    };
  });

  const suppliers = DRUGSTORES.map((row) => ({
    drugstore_id: row.id,
    factory_ids: SUPPLIERS[row.id] ?? [],
  }));

  return {
    accounts,
    logins,
    drugstoreTypes: structuredClone(DRUGSTORE_TYPES),
    credentialDefinitions,
    drugstores,
    addresses,
    suppliers,
  };
}

/** The receivers of the drugstores' current addresses, for the sample orders. */
export function receiversOf(
  drugstores: { id: number; nickname: string }[],
  addresses: {
    drugstore_id: number;
    receive_name: string;
    receive_tel: string;
    area_info: string;
    address: string;
    is_default: number;
  }[],
) {
  return drugstores.flatMap((drugstore) => {
    const address = addresses.find((a) => a.drugstore_id === drugstore.id && a.is_default === 1);
    return address
      ? [
          {
            drugstore_id: drugstore.id,
            nickname: drugstore.nickname,
            receive_name: address.receive_name,
            receive_tel: address.receive_tel,
            area_info: address.area_info,
            address: address.address,
          },
        ]
      : [];
  });
}

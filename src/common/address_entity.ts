import { defineEntity, int, record, string } from "../entities/codec";

/** One administrative area of an address: a province, a city or a region. */
export class AreaEntity extends defineEntity({
  id: int(),
  pid: int(),
  name: string(),
  code: string(),
  deep: int(),
}) {}

/** The drugstore's delivery address. */
export class AddressEntity extends defineEntity({
  id: int(),
  drugstore_id: int(),
  receive_name: string(),
  receive_tel: string(),
  area_info: string(),
  address: string(),
  // A fresh drugstore has no areas yet; empty areas keep the address readable but not completed.
  province: record(AreaEntity, { absent: "empty" }),
  city: record(AreaEntity, { absent: "empty" }),
  region: record(AreaEntity, { absent: "empty" }),
}) {
  /** Whether an order may be sent to this address: saved, with consignee, three areas and street. */
  get isCompleted(): boolean {
    return (
      this.id > 0 &&
      this.drugstore_id > 0 &&
      this.receive_name.trim() !== "" &&
      this.receive_tel.trim() !== "" &&
      this.province.id > 0 &&
      this.city.id > 0 &&
      this.region.id > 0 &&
      this.address.trim() !== ""
    );
  }
}

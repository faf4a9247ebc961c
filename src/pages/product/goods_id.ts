import { Caster } from "@/common/caster";

/** The goods id of a route argument, or null when it is no whole number above 0. */
export function goodsIdOf(value: unknown): number | null {
  const id = Caster.toInt(value, 0);
  return id > 0 ? id : null;
}

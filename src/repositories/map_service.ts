// The map provider's web services: the district tree and the place text search. They are called
// with a plain client of their own: no base URL, none of the API's interceptors or credentials.

import axios from "axios";
import { Config } from "@/common/config";

/** The place kinds offered for a delivery address, in the provider's codes. */
const PLACE_TYPES = ["090000", "170000", "120000", "190400"].join("|");
export const PLACES_PER_PAGE = 20;

export class MapServiceError extends Error {}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

async function getJson(
  path: string,
  params: Record<string, string | number | boolean>,
  signal?: AbortSignal,
) {
  const response = await axios.create().get<unknown>(new URL(path, Config.mapWebUrl).href, {
    params,
    signal,
    responseType: "json",
  });
  return response.data;
}

let districtTree: Promise<unknown[]> | undefined;

/** The provinces with their cities and districts; fetched once per app session, a failure not kept. */
export function fetchProvinces(): Promise<unknown[]> {
  districtTree ??= getJson("v3/config/district", {
    key: Config.mapWebKey,
    keywords: "",
    subdistrict: 3,
    extensions: "base",
  }).then((data) => {
    const countries = isMap(data) ? data.districts : undefined;
    const first = Array.isArray(countries) ? countries[0] : undefined;
    const provinces = isMap(first) ? first.districts : undefined;
    if (!Array.isArray(provinces)) throw new MapServiceError("district list malformed");
    return provinces;
  });
  districtTree.catch(() => {
    districtTree = undefined;
  });
  return districtTree;
}

/** Forgets the fetched tree (tests). */
export function resetDistrictTree(): void {
  districtTree = undefined;
}

/** One page of places matching the keywords inside the region (`city` empty: anywhere). */
export async function searchPlaces(
  keywords: string,
  city: string,
  page: number,
  signal?: AbortSignal,
): Promise<unknown[]> {
  const data = await getJson(
    "v3/place/text",
    {
      key: Config.mapWebKey,
      keywords,
      types: PLACE_TYPES,
      city,
      citylimit: true,
      datatype: "all",
      children: 1,
      offset: PLACES_PER_PAGE,
      page,
      extensions: "all",
    },
    signal,
  );
  const pois = isMap(data) ? data.pois : undefined;
  if (!Array.isArray(pois)) throw new MapServiceError("place search reply malformed");
  return pois;
}

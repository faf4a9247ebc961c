import type { RouteModule } from "../context";
import type { Area } from "../data/areas";

// A stand-in of the map provider's two web services below "/map": the district tree and the
// place text search, answering in the provider's own shape (no envelope). Its places are made from
// the sample areas: 西湖区 has more than one page of them, one with sub-places and one whose
// address the provider left as an empty list; every other district has a few.

const PER_PAGE_DEFAULT = 20;
const STREETS = ["文一路", "天目山路", "学院路", "教工路", "古墩路", "莫干山路", "体育场路", "延安路"];
const KINDS = ["社区卫生服务中心", "小区", "大厦", "商务楼", "公寓"];

interface Poi {
  id: string;
  name: string;
  address: unknown;
  location: string;
  pname: string;
  pcode: string;
  cityname: string;
  citycode: string;
  adname: string;
  adcode: string;
  children?: { id: string; name: string; address: string; location: string }[];
}

function centreOf(code: number): [number, number] {
  // A stable spot per district, inside China's extent.
  return [100 + (code % 2000) / 100, 22 + (code % 1700) / 100];
}

function lngLat([lng, lat]: [number, number]): string {
  return `${lng.toFixed(6)},${lat.toFixed(6)}`;
}

function placesOf(areas: Area[], region: Area): Poi[] {
  const city = areas.find((a) => a.id === region.pid);
  const province = areas.find((a) => a.id === city?.pid);
  if (!city || !province) return [];
  const count = region.id === 330106 ? 23 : 3;
  const [lng, lat] = centreOf(region.id);
  return Array.from({ length: count }, (_, i) => {
    const street = STREETS[i % STREETS.length];
    const place: Poi = {
      id: `B0${region.id}${String(i + 1).padStart(3, "0")}`,
      name: `${region.name}${street}${KINDS[i % KINDS.length]}${i + 1}`,
      address: `${street}${(i + 1) * 11}号`,
      location: lngLat([lng + i / 1000, lat + i / 1000]),
      pname: province.name,
      pcode: province.code,
      cityname: city.name,
      citycode: city.code,
      adname: region.name,
      adcode: region.code,
    };
    if (region.id === 330106 && i === 1) {
      place.children = [
        {
          id: `${place.id}01`,
          name: `${place.name}东门`,
          address: `${street}23号东`,
          location: place.location,
        },
        {
          id: `${place.id}02`,
          name: `${place.name}西门`,
          address: `${street}23号西`,
          location: place.location,
        },
      ];
    }
    // The provider sends an empty list for an unknown address.
    if (region.id === 330106 && i === 2) place.address = [];
    return place;
  });
}

function districtOf(areas: Area[], area: Area): Record<string, unknown> {
  const levels = ["", "province", "city", "district"];
  return {
    citycode: [],
    adcode: area.code,
    name: area.name,
    center: lngLat(centreOf(area.id)),
    level: levels[area.deep] ?? "street",
    districts: areas.filter((a) => a.pid === area.id).map((a) => districtOf(areas, a)),
  };
}

export const mapRoutes: RouteModule = ({ app, store }) => {
  app.get("/map/v3/config/district", async () => ({
    status: "1",
    info: "OK",
    infocode: "10000",
    districts: [
      {
        adcode: "100000",
        name: "中华人民共和国",
        center: "116.3683244,39.915085",
        level: "country",
        districts: store.data.areas.filter((a) => a.deep === 1).map((a) => districtOf(store.data.areas, a)),
      },
    ],
  }));

  app.get<{ Querystring: Record<string, string | undefined> }>("/map/v3/place/text", async (req) => {
    const query = req.query;
    const keywords = (query.keywords ?? "").trim();
    const code = query.city ?? "";
    const perPage = Math.max(1, Math.min(25, Number(query.offset) || PER_PAGE_DEFAULT));
    const page = Math.max(1, Number(query.page) || 1);
    const { areas } = store.data;
    // A province or city names every district below it; none names them all.
    const inside = (region: Area): boolean => {
      if (code === "") return true;
      let area: Area | undefined = region;
      while (area) {
        if (area.code === code) return true;
        const parent: number = area.pid;
        area = areas.find((a) => a.id === parent);
      }
      return false;
    };
    const all = areas
      .filter((a) => a.deep === 3 && inside(a))
      .flatMap((region) => placesOf(areas, region))
      .filter(
        (poi) => keywords === "" || poi.name.includes(keywords) || String(poi.address).includes(keywords),
      );
    const pois = all.slice((page - 1) * perPage, page * perPage);
    return { status: "1", info: "OK", infocode: "10000", count: String(all.length), pois };
  });
};

// The administrative areas that the sample addresses and factories use: provinces (deep 1),
// cities (deep 2) and regions (deep 3), with their national codes as ids.

export interface Area {
  id: number;
  pid: number;
  name: string;
  code: string;
  deep: number;
}

const TREE: [number, string, [number, string, [number, string][]][]][] = [
  [
    110000,
    "北京市",
    [
      [
        110100,
        "北京市",
        [
          [110105, "朝阳区"],
          [110108, "海淀区"],
        ],
      ],
    ],
  ],
  [
    310000,
    "上海市",
    [
      [
        310100,
        "上海市",
        [
          [310115, "浦东新区"],
          [310104, "徐汇区"],
        ],
      ],
    ],
  ],
  [
    330000,
    "浙江省",
    [
      [
        330100,
        "杭州市",
        [
          [330106, "西湖区"],
          [330108, "滨江区"],
          [330102, "上城区"],
        ],
      ],
    ],
  ],
  [350000, "福建省", [[350200, "厦门市", [[350203, "思明区"]]]]],
  [370000, "山东省", [[370100, "济南市", [[370102, "历下区"]]]]],
  [
    420000,
    "湖北省",
    [
      [
        420100,
        "武汉市",
        [
          [420106, "武昌区"],
          [420111, "洪山区"],
        ],
      ],
    ],
  ],
  [
    440000,
    "广东省",
    [
      [440100, "广州市", [[440106, "天河区"]]],
      [440300, "深圳市", [[440305, "南山区"]]],
    ],
  ],
];

export function buildAreas(): Area[] {
  const areas: Area[] = [];
  for (const [pid, pname, cities] of TREE) {
    areas.push({ id: pid, pid: 0, name: pname, code: String(pid), deep: 1 });
    for (const [cid, cname, regions] of cities) {
      areas.push({ id: cid, pid, name: cname, code: String(cid), deep: 2 });
      for (const [rid, rname] of regions)
        areas.push({ id: rid, pid: cid, name: rname, code: String(rid), deep: 3 });
    }
  }
  return areas;
}

/** A region with its city and province, as addresses and factories hold them. */
export function placeOf(areas: Area[], regionId: number) {
  const region = areas.find((area) => area.id === regionId);
  const city = areas.find((area) => area.id === region?.pid);
  const province = areas.find((area) => area.id === city?.pid);
  if (!region || !city || !province) throw new Error(`unknown region ${regionId}`);
  // Municipalities repeat their name as the city; the area text names them once.
  const names =
    province.name === city.name ? [province.name, region.name] : [province.name, city.name, region.name];
  return { province, city, region, area_info: names.join(" ") };
}

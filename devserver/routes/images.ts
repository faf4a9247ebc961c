/*
 * Turns a picture address into SVG markup built in memory from the store's current data. The kind
 * in the address picks a drawer, the drawer looks the record up and returns a plain description of
 * size, colour and texts, and svg lays that out. Object-store names reach svg from a fixed table,
 * and the splash picture from constants. Drawers only read the store, and an unknown id still gets
 * a picture, so not found is left for unknown kinds, names and malformed files.
 */
import type { FastifyReply } from "fastify";
import type { RouteModule } from "../context";
import type { SeedData } from "../store";

// Placeholder pictures drawn on the fly for the sample data's image addresses: a coloured box
// with the record's short name, so every page has pictures without shipping any.

const PALETTE = ["#3584FC", "#FE014E", "#4CAF50", "#FF9900", "#8E6CEF", "#00A6A6", "#E45C3A", "#2F6DB5"];
/**
 * The family names are in single quotes because svg puts this into a double-quoted attribute.
 */
const FONT = "'Noto Sans SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";

/**
 * Works in a single pass, so the ampersands of the references it writes are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Wraps round the eight colours: seeds 0 and 8 both give the first. abs keeps a negative seed from
 * producing a negative index.
 */
function colourOf(seed: number): string {
  return PALETTE[Math.abs(seed) % PALETTE.length];
}

interface Picture {
  width: number;
  height: number;
  colour: string;
  title: string;
  subtitle?: string;
  round?: boolean;
}

function svg({ width, height, colour, title, subtitle, round }: Picture): string {
  // The title shrinks with its length and is capped by the height: 感冒灵颗粒 on 300 by 300 gives
  // min(52.2, 93.75), so 52. Counting at least two characters keeps an empty title from dividing
  // by zero.
  const size = Math.max(12, Math.round(Math.min(width / Math.max(title.length, 2) / 1.15, height / 3.2)));
  // In the same picture the subtitle 3g*16袋 has six characters: min(23.4, 35) gives 23.
  const small = Math.max(
    10,
    Math.round(Math.min(size * 0.45, (width * 0.7) / Math.max(subtitle?.length ?? 1, 1))),
  );
  // An SVG text's y is its baseline, so a lone title moves down by about a third of its size to
  // look centred. With a subtitle it moves up instead: 150 - 9.2 = 140.8 in the example, with the
  // subtitle at 184.5.
  const centre = subtitle ? height / 2 - small * 0.4 : height / 2 + size * 0.35;
  const shape = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${colour}"/>`
    : `<rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) * 0.06)}" fill="${colour}"/>` +
      `<rect x="${width * 0.06}" y="${height * 0.08}" width="${width * 0.88}" height="${height * 0.84}" rx="${Math.round(Math.min(width, height) * 0.04)}" fill="#ffffff" fill-opacity="0.14"/>`;
  const lines = [
    `<text x="50%" y="${centre}" text-anchor="middle" font-size="${size}" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>`,
  ];
  if (subtitle) {
    lines.push(
      `<text x="50%" y="${centre + small * 1.9}" text-anchor="middle" font-size="${small}" fill="#ffffff" fill-opacity="0.85">${escapeXml(subtitle)}</text>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">` +
    `${shape}${lines.join("")}</svg>`
  );
}

/**
 * The ellipsis counts towards max: with 7, an eight-character name keeps six characters and the
 * mark, while one of seven stays whole.
 */
function shortName(name: string, max: number): string {
  return name.length > max ? `${name.slice(0, max - 1)}…` : name;
}

type Drawer = (data: SeedData, id: number, view: number) => Picture;

function findCategory(nodes: SeedData["categories"], id: number): SeedData["categories"][number] | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const found = findCategory(node.children, id);
    if (found) return found;
  }
  return undefined;
}

const drawers: Record<string, Drawer> = {
  // View 1 shows the specification; higher views name the factory and step the colour on, so
  // product 1 takes palette index 1 for view 1 and index 3 for view 3.
  goods: (data, id, view) => {
    const goods = data.goods.find((g) => g.id === id);
    return {
      width: 400,
      height: 400,
      colour: colourOf(id + view - 1),
      title: goods ? shortName(goods.goods_name, 7) : `商品 ${id}`,
      subtitle: goods ? (view === 1 ? goods.goods_spec : `${goods.factory_name} · 图${view}`) : undefined,
    };
  },
  // The colour offset of 3 is the same as in face, so a factory's logo and its storefront header
  // match.
  factory: (data, id) => {
    const factory = data.factories.find((f) => f.id === id);
    return {
      width: 200,
      height: 200,
      colour: colourOf(id + 3),
      title: factory ? factory.factory_name.slice(0, 2) : "厂家",
    };
  },
  // A storefront's wide header ground: the supplier's colour, its name left to the page's card.
  face: (_data, id) => ({ width: 750, height: 300, colour: colourOf(id + 3), title: "" }),
  // The id is matched through the picture's address, not a record's id. Adverts, cards, factory
  // slides and group banners are tried in that order, and the first hit decides size and texts.
  adv: (data, id) => {
    for (const advert of data.adverts) {
      const picture = advert.adverts.find((p) => p.image_url === `/images/adv/${id}.svg`);
      if (picture) {
        // Only the first two space-separated parts are drawn; a name without a space has no
        // subtitle.
        const [title, subtitle] = picture.name.split(" ");
        return {
          width: advert.position.ap_width,
          height: advert.position.ap_height,
          colour: colourOf(id),
          title,
          subtitle,
        };
      }
    }
    const card = data.advertCards.find((c) => c.background === `/images/adv/${id}.svg`);
    // A card's texts are drawn by the app over its picture: the picture itself stays plain.
    if (card) return { width: 345, height: 150, colour: colourOf(id), title: "" };
    const factory = data.factories.find((f) => f.factory_slide.includes(`/images/adv/${id}.svg`));
    if (factory)
      return {
        width: 750,
        height: 300,
        colour: colourOf(id),
        title: factory.factory_name,
        subtitle: "品质供应 药店直采",
      };
    const group = [...data.goodsGroups, ...data.tabbedGoodsGroups].find((g) =>
      g.banner.includes(`/images/adv/${id}.svg`),
    );
    return {
      width: 750,
      height: 300,
      colour: colourOf(id),
      title: group?.name ?? "广告",
      subtitle: group?.slogan,
    };
  },
  avatar: (data, id) => {
    const drugstore = data.drugstores.find((d) => d.id === id);
    return {
      width: 120,
      height: 120,
      colour: colourOf(id),
      // Square: each page clips the avatar to its own shape.
      title: drugstore?.nickname.slice(0, 1) ?? "店",
    };
  },
  category: (data, id) => {
    const tab = data.tabbedGoodsGroups.find(
      (g) => g.image === `/images/category/${id}.svg` || g.unselected_image === `/images/category/${id}.svg`,
    );
    // A category's name wins over that of a tab using the same picture address.
    const name = findCategory(data.categories, id)?.name ?? tab?.name ?? "分类";
    // A tab's unselected icon is grey.
    const colour = tab && tab.unselected_image === `/images/category/${id}.svg` ? "#C0C4CC" : colourOf(id);
    return { width: 120, height: 120, colour, title: name.slice(0, 2), round: true };
  },
  doc: (data, id) => {
    const credential = data.drugstores
      .flatMap((d) => d.credentials)
      .find((c) => c.image === `/images/doc/${id}.svg`);
    const definition = data.credentialDefinitions.find((d) => d.id === credential?.definition_id);
    const certificate = data.certifications
      .flatMap((c) => c.images)
      .find((i) => i.path === `/images/doc/${id}.svg`);
    return {
      width: 600,
      height: 800,
      colour: "#90A4AE",
      title: definition?.title ?? certificate?.name ?? "资质文件",
      subtitle: `样张 No.${id}`,
    };
  },
};

// The object-store pictures the app's preview pages name ("test://" + file): drawn like the rest,
// sent as what they are (SVG) whatever the name ends in, so the browser shows them.
const OBJECT_STORE: Record<string, Omit<Picture, "colour">> = {
  "mock/ganmaoling.png": { width: 300, height: 300, title: "感冒灵颗粒", subtitle: "3g*16袋" },
  "mock/xiaobojian.png": { width: 300, height: 300, title: "盐酸小檗碱片", subtitle: "50mg*25片" },
  "mock/niuhuang.png": { width: 300, height: 300, title: "牛黄解毒片", subtitle: "0.3g*48片" },
  "mock/xiaoer.png": { width: 300, height: 300, title: "小儿颗粒", subtitle: "2.5g*6袋" },
  "今日特价banner.png": { width: 702, height: 300, title: "今日特价", subtitle: "每日精选 限时低价" },
};

/**
 * Clients may keep a picture for an hour, so a name changed in the store can show late in a page
 * that has already loaded it.
 */
function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .header("content-type", "image/svg+xml; charset=utf-8")
    .header("cache-control", "public, max-age=3600")
    .send(body);
}

export const imageRoutes: RouteModule = ({ app, store }) => {
  app.get("/images/splash.svg", async (_req, reply) =>
    sendSvg(
      reply,
      svg({
        width: 750,
        height: 1624,
        colour: "#3584FC",
        title: "禾悦通",
        subtitle: "正品直供 · 次日送达",
      }),
    ),
  );

  app.get<{ Params: { "*": string } }>("/oss/*", async (req, reply) => {
    const name = req.params["*"];
    // hasOwn keeps inherited names such as constructor from being taken for a picture; the drawers
    // are looked up the same way below.
    const picture = Object.hasOwn(OBJECT_STORE, name) ? OBJECT_STORE[name] : undefined;
    if (!picture)
      return reply.status(404).header("content-type", "text/plain; charset=utf-8").send("Not Found");
    const colour = colourOf([...name].reduce((sum, c) => sum + c.charCodeAt(0), 0));
    return sendSvg(reply, svg({ ...picture, colour }));
  });

  app.get<{ Params: { kind: string; file: string }; Querystring: { v?: string } }>(
    "/images/:kind/:file",
    async (req, reply) => {
      const drawer = Object.hasOwn(drawers, req.params.kind) ? drawers[req.params.kind] : undefined;
      // Digits only, so the id is never negative or fractional: 12.svg gives 12, while 12.png is
      // not found.
      const match = /^(\d+)\.svg$/.exec(req.params.file);
      if (!drawer || !match)
        return reply.status(404).header("content-type", "text/plain; charset=utf-8").send("Not Found");
      // A missing, zero or unreadable v becomes 1 through the ||, a negative one through the max.
      const view = Math.max(1, Number.parseInt(req.query.v ?? "1", 10) || 1);
      return sendSvg(reply, svg(drawer(store.data, Number(match[1]), view)));
    },
  );
};

import type { RouteModule } from "../context";
import type { SampleFactory } from "../data/factories";
import { notFound, ok } from "../envelope";
import { paginate } from "../paging";
import { commaInts, pathId, withOrigin } from "../request";
import type { SeedData } from "../store";
import { withDescendants } from "./goods";

// Factories (suppliers): the lists by category or keywords, and a supplier's profile.

/** What a supplier card shows; company documents and money stay with the supplier. */
function cardOf(factory: SampleFactory) {
  return {
    id: factory.id,
    factory_name: factory.factory_name,
    factory_logo: factory.factory_logo,
    factory_face_image: factory.factory_face_image,
    factory_company_name: factory.factory_company_name,
    factory_description: factory.factory_description,
    factory_mobile: factory.factory_mobile,
    area_info: factory.area_info,
    factory_address: factory.factory_address,
    created_at: factory.created_at,
    comment_rate: factory.comment_rate,
  };
}

/** The storefront's profile: the card with the position, licence and contacts. */
function profileOf(factory: SampleFactory) {
  return {
    ...cardOf(factory),
    factory_slide: factory.factory_slide,
    factory_mobile_slide: factory.factory_mobile_slide,
    province_id: factory.province_id,
    city_id: factory.city_id,
    region_id: factory.region_id,
    factory_lat: factory.factory_lat,
    factory_lng: factory.factory_lng,
    business_license: factory.business_license,
    business_license_no: factory.business_license_no,
    legal_person: factory.legal_person,
    emergency_contact: factory.emergency_contact,
    emergency_contact_phone: factory.emergency_contact_phone,
    factory_status: factory.factory_status,
    factory_verify: factory.factory_verify,
    factory_refuse_info: factory.factory_refuse_info,
    after_sale_service: factory.after_sale_service,
    rate: factory.rate,
  };
}

/** Suppliers with goods in any of the categories (a category holds its subcategories). */
function sellingIn(data: SeedData, classIds: number[]): Set<number> {
  const classes = withDescendants(data.categories, classIds);
  return new Set(data.goods.filter((goods) => classes.has(goods.class_id)).map((goods) => goods.factory_id));
}

// A storefront without its face image, so the header's plain blue band is seen too.
const WITHOUT_FACE_IMAGE = new Set([2]);

/** A storefront: the profile with its rating and best sellers, and what the supplier offers. */
function storefrontOf(data: SeedData, factory: SampleFactory) {
  const goods = data.goods.filter((item) => item.factory_id === factory.id);
  return {
    factory_info: {
      ...profileOf(factory),
      factory_face_image: WITHOUT_FACE_IMAGE.has(factory.id) ? "" : factory.factory_face_image,
      sale_list: [...goods].sort((a, b) => b.goods_sale - a.goods_sale).slice(0, 6),
    },
    activities: data.activities.filter((activity) => activity.factory_id === factory.id),
    goods_classes: data.factoryCategories.filter((category) => category.factory_id === factory.id),
    goods_groups: data.goodsGroups
      .filter((group) => group.factory_id === factory.id)
      .map(({ goods_ids: _members, ...group }) => group),
    coupons: data.coupons.filter((coupon) => coupon.factory_id === factory.id),
    full_reductions: data.fullReductions.filter(
      (offer) => offer.factory_id === factory.id && offer.activity_id === 0,
    ),
  };
}

export const factoryRoutes: RouteModule = ({ app, store }) => {
  app.get<{ Params: { id: string } }>("/api/factories/:id", async (req) => {
    const id = pathId(req.params.id, "供应商不存在");
    const factory = store.data.factories.find((item) => item.id === id);
    if (factory === undefined) throw notFound("供应商不存在");
    return ok(withOrigin(req, storefrontOf(store.data, factory)));
  });

  app.get<{ Querystring: Record<string, unknown> }>("/api/factory", async (req) => {
    const classIds = commaInts(req.query.class_id, "分类参数格式错误");
    const keywords = typeof req.query.keywords === "string" ? req.query.keywords.trim().toLowerCase() : "";
    const selling = classIds === undefined ? undefined : sellingIn(store.data, classIds);
    const found = store.data.factories.filter(
      (factory) =>
        (selling === undefined || selling.has(factory.id)) &&
        (keywords === "" ||
          [factory.factory_name, factory.factory_company_name, factory.factory_description, factory.area_info]
            .join("\n")
            .toLowerCase()
            .includes(keywords)),
    );
    // A keyword search pages by six, so that the few sample suppliers still span pages.
    return ok(withOrigin(req, paginate(found.map(cardOf), req.query, keywords === "" ? 15 : 6)));
  });

  app.get<{ Params: { id: string } }>("/api/factory/:id", async (req) => {
    const id = pathId(req.params.id, "供应商不存在");
    const factory = store.data.factories.find((item) => item.id === id);
    if (factory === undefined) throw notFound("供应商不存在");
    return ok(withOrigin(req, profileOf(factory)));
  });
};

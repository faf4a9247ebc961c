// One product as every supplier offers it (same name, pack size and maker), so a drugstore can
// compare suppliers and prices and open the offer it wants.

import "./product.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { isJsonMap } from "@/common/caster";
import { Http } from "@/common/http/client";
import { ResultException } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { formatPrice } from "@/common/money";
import { SearchGoodsEntity } from "@/entities/goods_entity";
import { useProfile } from "@/models/root";
import { useNavigator } from "@/platform/navigator";
import { showToast } from "@/uikit";
import { UiLoading } from "@/uikit/components";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { FallbackWidget } from "@/views/fallback_widget";
import { passLoginGuard } from "@/widgets/goods";
import { showJoinCartWidget } from "@/widgets/join_cart";
import { CustomNetworkImage } from "@/widgets/network_image";
import type { ObjectPageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";
import { openProduct } from "./open_product";
import { ProductIcon } from "./product_icons";

/** The product the page looks for, or null when the argument lacks one of its three texts. */
export function sameGoodsQuery(
  argument: unknown,
): { name: string; spec: string; manufacturer: string } | null {
  // The argument comes from the route unchecked, so its shape is tested here before its fields are
  // read.
  if (!isJsonMap(argument)) return null;
  const { name, spec, manufacturer } = argument;
  // Only the types are tested: an empty `spec` still makes a query, while a missing one gives
  // null.
  if (typeof name !== "string" || typeof spec !== "string" || typeof manufacturer !== "string") return null;
  return { name, spec, manufacturer };
}

/**
 * Converts the reply for `HttpResult.async` in `load`. A reply without a list throws instead of
 * giving an empty array, which the page would show as a product nobody offers.
 */
function readOffers(data: unknown): SearchGoodsEntity[] {
  log.i(data);
  // The list sits under the reply's own `data` key; a bare array as the reply ends in the
  // exception below.
  const list = isJsonMap(data) ? data.data : undefined;
  if (!Array.isArray(list))
    throw new ResultException("数据解析失败", null, new TypeError("offers are no list"));
  return list.map((item) => SearchGoodsEntity.fromJson(item));
}

/**
 * One state at a time: offers exist only in "shown" and a message only in "failed", so a reload
 * drops the old list or error text.
 */
type Body =
  | { readonly kind: "waiting" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "shown"; readonly offers: readonly SearchGoodsEntity[] };

/**
 * Loads the offers on mounting and again on a retry, and draws the body from the single `body`
 * state. An argument that gives no query ends in a toast and a step back, without a request.
 */
export function SameGoodsPage({ argument }: ObjectPageProps) {
  const navigator = useNavigator();
  // Read once and kept, because `load` and the effect depend on this object's identity. A query
  // built on each render would give a new `load`, rerun the effect, set the state and so load
  // without end.
  const [query] = useState(() => sameGoodsQuery(argument));
  const [body, setBody] = useState<Body>({ kind: "waiting" });
  // The controller of the latest request, shared by `load` and the effect's cleanup. As a ref it
  // can change without a render.
  const running = useRef<AbortController | null>(null);

  const load = useCallback(async () => {
    if (query === null) return;
    // Stops the previous request first, so that a slow older reply cannot overwrite the newer one.
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setBody({ kind: "waiting" });
    let result: HttpResult<SearchGoodsEntity[]>;
    try {
      result = await HttpResult.async(
        Http.get("goods_same", {
          params: { goods_name: query.name, goods_spec: query.spec, manufacturer: query.manufacturer },
          signal: controller.signal,
        }),
        readOffers,
      );
    } catch (error) {
      // Tests this call's own controller, not `running.current`, which may belong to a newer load
      // by now. An aborted call leaves the body to its successor, or to nobody after unmounting.
      if (controller.signal.aborted) return;
      log.e("same goods failed", error);
      setBody({ kind: "failed", message: "加载失败" });
      return;
    }
    // An abort need not surface as an exception, so the same test is made before a result is
    // shown.
    if (controller.signal.aborted) return;
    // The message falls back with `||`, so an empty text from the result also becomes "加载失败".
    setBody(
      result.isCompleted()
        ? { kind: "shown", offers: result.data }
        : { kind: "failed", message: result.message?.message || "加载失败" },
    );
  }, [query]);

  // React's strict mode runs the mounting effect twice on the same instance in development, and a
  // ref keeps its value between the runs. A second pop would take away the page below as well.
  const closing = useRef(false);

  useEffect(() => {
    if (query === null) {
      // Once, even when the effect runs twice on mounting.
      if (closing.current) return;
      closing.current = true;
      showToast("数据错误");
      navigator.pop();
      return;
    }
    void load();
    // Reads the ref at cleanup time, so a request started by a retry is aborted too, not just the
    // first one.
    return () => running.current?.abort();
  }, [query, load, navigator]);

  // With a null query the title is empty and the body stays at "waiting" until the pop removes the
  // page.
  return (
    <main className="qv-product-page">
      <PlainAppBar title={query?.name ?? ""} />
      <div className="qv-same-body">
        {body.kind === "waiting" ? (
          <div className="qv-same-waiting" role="status" aria-label="正在加载">
            <UiLoading size={12} />
          </div>
        ) : body.kind === "failed" ? (
          StatementType.busy.build({
            spacing: 42,
            guidance: (
              <div className="qv-product-failure">
                <p>{body.message}</p>
                <StatementGuidanceButton text="点击重试" color={0xff3584fc} onPressed={load} />
              </div>
            ),
          })
        ) : body.offers.length === 0 ? (
          <FallbackWidget.empty />
        ) : (
          <ul className="qv-same-list">
            {body.offers.map((offer) => (
              <OfferRow key={offer.id} offer={offer} />
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}

function OfferRow({ offer }: { offer: SearchGoodsEntity }) {
  const navigator = useNavigator();
  const verified = useProfile((model) => model.isVerified);
  // Both conditions are needed. Without them the row reads "未授权" and has no cart button either.
  const showPrice = verified && offer.price_visible;
  // Shared by the row and its name button; nothing opens unless the login guard passes.
  const open = () => {
    if (passLoginGuard(navigator)) openProduct(navigator, offer);
  };
  return (
    // The row's name is the button for keyboards; the rest of the row is a larger touch target.
    <li className="qv-same-row" onClick={open}>
      <div className="qv-same-picture">
        <CustomNetworkImage.product imageUrl={offer.goods_master_image} width={88} height={88} />
        <span className="qv-same-factory">（{offer.factory_name}）</span>
      </div>
      <div className="qv-same-text">
        <button
          type="button"
          className="qv-same-name"
          onClick={(event) => {
            // The click would otherwise bubble to the row and run `open` a second time.
            event.stopPropagation();
            open();
          }}
        >
          {offer.goods_name}
        </button>
        {offer.goods_subname !== "" && <p className="qv-same-subname">{offer.goods_subname}</p>}
        {showPrice ? (
          <p className="qv-same-price">
            <span>供: </span>
            <span className="qv-same-amount">￥{formatPrice(offer.goods_price)}</span>
            <button
              type="button"
              className="qv-same-cart"
              aria-label={`加入购物车 ${offer.goods_name}`}
              onClick={(event) => {
                // Keeps a press on the cart from also opening the product through the row's
                // handler.
                event.stopPropagation();
                void showJoinCartWidget(offer.asSimpleEntity());
              }}
            >
              <ProductIcon name="cart" size={24} />
            </button>
          </p>
        ) : (
          <p className="qv-same-price qv-same-amount">未授权</p>
        )}
        <p className="qv-same-line">规格: {offer.goods_spec}</p>
        {offer.date_of_expiration !== null && (
          <p className="qv-same-line">效期: {offer.date_of_expiration.format("YYYY-MM-DD")}</p>
        )}
        <p className="qv-same-line qv-same-maker">厂家: {offer.manufacturer}</p>
      </div>
    </li>
  );
}

/**
 * The route table loads this page with `lazy`, which needs a default export.
 */
export default SameGoodsPage;

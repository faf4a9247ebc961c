// A goods an activity gives away with a purchase; everything comes with the route argument.

import "./activity.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { isJsonMap } from "@/common/caster";
import { log } from "@/common/logging";
import { formatPrice } from "@/common/money";
import { ActivityGiftEntity } from "@/entities/activity_entity";
import { useNavigator } from "@/platform/navigator";
import { showToast } from "@/uikit";
import { CopyrightWidget } from "@/views/copyright_widget";
import type { ObjectPageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";
import { DataLines, GoodsPictures, Instructions, IntroductionButton } from "./activity_goods_parts";
import { dateFormat } from "./activity_values";

/**
 * Holds either the parsed gift or the toast text for a bad argument; the page tells them apart
 * with `"wrong" in read`.
 */
type Read = { readonly gift: ActivityGiftEntity } | { readonly wrong: "参数错误" | "数据错误" };

/**
 * Sorts the argument by shape, cheapest test first. A missing one is 参数错误, a ready entity passes
 * through as it is, and a map must carry a `goods` map before `fromJson` is tried. A parse that
 * throws is logged and ends as 数据错误, so rendering never sees the exception.
 */
export function readGift(argument: unknown): Read {
  if (argument === undefined || argument === null) return { wrong: "参数错误" };
  if (argument instanceof ActivityGiftEntity) return { gift: argument };
  if (!isJsonMap(argument) || !isJsonMap(argument.goods)) return { wrong: "数据错误" };
  try {
    return { gift: ActivityGiftEntity.fromJson(argument) };
  } catch (error) {
    log.e("gift unreadable", error);
    return { wrong: "数据错误" };
  }
}

export function ActivityGiftPage({ argument }: ObjectPageProps) {
  const navigator = useNavigator();
  // The lazy initializer reads the argument on the first render only, so `read` keeps its identity
  // and later renders do not set off the effect below.
  const [read] = useState(() => readGift(argument));
  // Survives a second run of the effect, as in React's StrictMode; without it `pop` would be
  // called twice and could take the page underneath away too.
  const closing = useRef(false);
  useEffect(() => {
    if (!("wrong" in read) || closing.current) return;
    closing.current = true;
    showToast(read.wrong);
    navigator.pop();
  }, [read, navigator]);
  // Leaves an empty page for the moment until the effect pops it. It has to stay below the hooks,
  // which must run on every render.
  if ("wrong" in read) return <main className="qv-product-page" />;
  const goods = read.gift.goods;
  // Manufacturer and package size are listed even when empty; the approval number and both dates
  // appear only when present.
  const lines: [string, ReactNode][] = [["生产厂家：", goods.manufacturer]];
  if (goods.approval_number !== "") lines.push(["批准文号：", goods.approval_number]);
  lines.push(["包装规格：", goods.goods_spec]);
  if (goods.date_of_manufacture !== null) lines.push(["生产日期：", dateFormat(goods.date_of_manufacture)]);
  if (goods.date_of_expiration !== null) lines.push(["有效日期：", dateFormat(goods.date_of_expiration)]);
  return (
    <main className="qv-product-page">
      <PlainAppBar title={<span className="qv-activity-one-line">赠品：{goods.goods_name}</span>} />
      <div className="qv-product-body">
        <GoodsPictures
          images={goods.images.length === 0 ? [goods.goods_master_image] : goods.images}
          single={goods.images[0] ?? goods.goods_master_image}
        />
        <h1 className="qv-activity-gift-title">{goods.goods_name}</h1>
        <section className="qv-activity-card">
          <p className="qv-activity-red">产品价值：￥{formatPrice(goods.goods_price)}</p>
          <DataLines lines={lines} />
          <IntroductionButton link={goods.link} />
        </section>
        <Instructions goods={goods} />
        <CopyrightWidget margin={{ vertical: 8 }} />
      </div>
    </main>
  );
}

export default ActivityGiftPage;

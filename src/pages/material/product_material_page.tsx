// The quality documents of goods batches the drugstore bought, searched by goods name.

import "./material.css";
import { useCallback, useState } from "react";
import { formatBytes } from "@/common/functions";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { GoodsCertification } from "@/entities/goods_entity";
import { useNavigator } from "@/platform/navigator";
import { PaginationData } from "@/repositories/page";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { StatementType } from "@/viewkit/widgets/statement/statement";
import { usePagedList } from "@/views/paged_list";
import { PagedListView } from "@/views/paged_list_view";
import { MaterialSearch } from "./material_search";

/** The size of a material: its pictures' bytes together ("0B" with none). */
export function materialSize(material: GoodsCertification): string {
  // The sum starts from 0, so a material without pictures still gives a number: pictures of 1000
  // and 500 bytes pass 1500 on, none pass 0.
  return formatBytes(material.images.reduce((sum, image) => sum + image.size, 0));
}

/**
 * Loads one page of at most 30 batches. A result that did not complete is turned into a throw, so
 * the caller sees a rejected promise and never a half-read page.
 */
async function materialsPage(goodsName: string, page: number) {
  const result = await HttpResult.async(
    Http.get("/goods/materials", { params: { goods_name: goodsName, page, per_page: 30 } }),
    (data) => {
      log.i(data);
      // The rows must be real GoodsCertification instances: the detail page tests the class of the
      // object it is given and closes on anything else.
      return PaginationData.read(data, (item) => GoodsCertification.fromJson(item));
    },
  );
  // The result's own message is thrown when it has one; the general error stands in for a null or
  // undefined message.
  if (!result.isCompleted()) throw result.message ?? new Error("加载失败");
  return result.data;
}

/**
 * Drawn in a 24-unit box and scaled to the size asked for; the color fills the sheet, while the
 * fold and the text lines stay white. Hidden from screen readers, as the row's text already names
 * the goods.
 */
export function DocumentGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill={color} />
      <path d="M14 2v6h6M8 13h8M8 17h6" fill="none" stroke="#ffffff" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * A submitted name becomes a new search object, which gives the paged list a new fetch function;
 * the rows it loads are drawn as cards, and a tap hands the row's own object to the detail page.
 */
export default function ProductMaterialPage() {
  const navigator = useNavigator();
  // A new object for every submit, so that the same name searched again loads again.
  const [search, setSearch] = useState({ goodsName: "" });
  // Serves the empty list's message: a prompt to type a name while none has been searched, the
  // no-result view afterwards.
  const { goodsName } = search;
  // The callback depends on the search object and not on its text. Keyed on the text, a repeated
  // search would keep the old function.
  const list = usePagedList(useCallback((page: number) => materialsPage(search.goodsName, page), [search]));
  // The failure is caught and logged here, so callers may drop the promise without leaving an
  // unhandled rejection.
  const open = (material: GoodsCertification) =>
    navigator
      .push("/drugstore/product/material/detail", material)
      .catch((error: unknown) => log.e("material not opened", error));

  return (
    <main className="material-page">
      <GradientAppBar
        title="产品资料"
        gradient="linear-gradient(#3584fc, #3584fc)"
        iconTheme={{ color: "#ffffff" }}
        titleTextStyle={{ color: "#ffffff" }}
        elevation={0}
      />
      <MaterialSearch
        hint="请输入您购买过的商品名称"
        readOnly={list.status.kind === "loading"}
        onSubmit={(text) => setSearch({ goodsName: text })}
      />
      <PagedListView
        list={list}
        className="material-list"
        empty={
          goodsName === "" ? (
            <p className="material-hint">请输入商品名称！</p>
          ) : (
            StatementType.noResult.build()
          )
        }
      >
        <ul className="material-rows material-cards">
          {list.rows.map((material) => (
            <li key={material.id}>
              <button type="button" className="material-card" onClick={() => void open(material)}>
                <DocumentGlyph size={48} color="#3584fc" />
                <div className="material-text">
                  <p className="material-name">{material.goods_name}</p>
                  <p className="material-facts">
                    {material.goodsBatchNumber} {materialSize(material)} {material.factory.factory_name}
                  </p>
                </div>
              </button>
            </li>
          ))}
        </ul>
      </PagedListView>
    </main>
  );
}

// The suppliers' qualification pictures, by supplier, to view or to save to the gallery.

import "./material.css";
import { useCallback, useEffect, useState } from "react";
import { saveImage } from "@/common/functions";
import { log } from "@/common/logging";
import type { FactoryInfo } from "@/entities/factory_entity";
import { useNavigator } from "@/platform/navigator";
import { DrugstoreRepository } from "@/repositories/drugstore";
import { usePagedList } from "@/views/paged_list";
import { PagedListView } from "@/views/paged_list_view";
import { PlainAppBar } from "../plain_app_bar";
import { MaterialSearch } from "./material_search";

/** A supplier's qualification pictures; a record without its company part has none. */
export function qualificationImages(info: FactoryInfo): readonly string[] {
  return info.privacy?.qualification_images ?? [];
}

/** The pictures to save, named by the supplier and a count from 1. */
export function businessSaves(info: FactoryInfo): { path: string; name: string }[] {
  return qualificationImages(info).map((path, index) => ({
    path,
    name: `${info.factory_name}-资料${index + 1}`,
  }));
}

function FolderGlyph() {
  return (
    <svg className="business-folder" viewBox="0 0 48 48" width={50} height={50} aria-hidden="true">
      <path d="M4 12a4 4 0 0 1 4-4h11l4 5h17a4 4 0 0 1 4 4v3H4z" fill="#f7b731" />
      <rect x="4" y="17" width="40" height="23" rx="4" fill="#fed330" />
    </svg>
  );
}

export default function BusinessPage() {
  const navigator = useNavigator();
  // A new object for every submit, so that the same text searched again loads again.
  const [search, setSearch] = useState({ keyword: "" });
  const fetch = useCallback(
    async (page: number) => {
      const result = await DrugstoreRepository.myFactories(search.keyword, page);
      if (!result.isCompleted()) throw result.message ?? new Error("加载失败");
      return result.data;
    },
    [search],
  );
  const list = usePagedList(fetch);
  // The search bar comes once the first load has ended, whatever its outcome: a failed list can
  // be searched again as well as refreshed.
  const [initialized, setInitialized] = useState(false);
  const loading = list.status.kind === "loading";
  useEffect(() => {
    if (!loading) setInitialized(true);
  }, [loading]);
  const view = (images: readonly string[]) =>
    navigator
      .push("/drugstore/business/material/detail", { images: [...images] })
      .catch((error: unknown) => log.e("materials not opened", error));

  return (
    <main className="material-page">
      <PlainAppBar title="商家资料" />
      {initialized && (
        <MaterialSearch
          hint="请输入商家名称"
          readOnly={loading}
          onSubmit={(keyword) => setSearch({ keyword })}
        />
      )}
      <PagedListView list={list} className="material-list" failedRetry="刷新页面">
        <ul className="material-rows">
          {list.rows.map((info) => {
            const images = qualificationImages(info);
            return (
              <li key={info.id} className="business-row">
                <FolderGlyph />
                <div className="business-text">
                  <p className="business-name">{info.factory_name}</p>
                  <p className="business-count">
                    {images.length === 0 ? "商家未上传" : `共${images.length}张`}
                  </p>
                </div>
                {images.length > 0 && (
                  <div className="business-buttons">
                    <button
                      type="button"
                      className="material-button material-warn"
                      onClick={() => void saveImage(businessSaves(info))}
                    >
                      下载
                    </button>
                    <button
                      type="button"
                      className="material-button material-primary"
                      onClick={() => void view(images)}
                    >
                      查看
                    </button>
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      </PagedListView>
    </main>
  );
}

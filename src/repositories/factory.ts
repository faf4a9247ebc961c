// Factories (suppliers): the category's supplier list, supplier search and a supplier's profile.

import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { BasicFactoryEntity, FactoryEntity } from "@/entities/factory_entity";
import { PaginationData } from "./page";
import { pathSegment } from "./params";

const readCard = (item: unknown) => BasicFactoryEntity.fromJson(item);

/** The factory API. */
export class FactoryRepository {
  /** Two suppliers a page of those that sell in the given categories. */
  static getFactories(
    classIds: readonly number[],
    page: number,
  ): Promise<HttpResult<PaginationData<BasicFactoryEntity>>> {
    return HttpResult.async(
      Http.get("factory", { params: { class_id: classIds.join(","), page, per_page: 2 } }),
      (data) => PaginationData.read(data, readCard),
    );
  }

  /**
   * Suppliers whose names match `keywords`; `signal` cancels a search that was superseded.
   * Without `page` the server's first page comes.
   */
  static searchFactories(
    signal: AbortSignal | null | undefined,
    keywords: string,
    page?: number | null,
  ): Promise<HttpResult<PaginationData<BasicFactoryEntity>>> {
    return HttpResult.async(
      Http.get("factory", { params: { keywords, page }, signal: signal ?? undefined }),
      (data) => PaginationData.readLenient(data, readCard),
    );
  }

  /** A supplier's full profile. */
  static getInfo(id: number): Promise<HttpResult<FactoryEntity>> {
    return HttpResult.async(Http.get(`factory/${pathSegment(id)}`), (data) => {
      log.i(data);
      return FactoryEntity.fromJson(data);
    });
  }
}

// The drugstore's own profile and the suppliers it buys from.

import { isJsonMap } from "@/common/caster";
import { Http } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { EntityReadError, type JsonMap } from "@/entities/codec";
import { CredentialEntity } from "@/entities/drugstore_entity";
import { FactoryInfo } from "@/entities/factory_entity";
import { PaginationData } from "./page";
import { refused } from "./params";

/** What to change of the drugstore's profile; what is left out stays as it is. */
export interface DrugstoreInfoChange {
  /** The new avatar: a picked file, or the path of a local picture (a blob or file URL). */
  avatar?: File | string | null;
  nickname?: string | null;
}

/** The last "/"-separated segment of a path: the file name an upload is sent under. */
function fileNameOf(path: string): string {
  return path.split("/").at(-1) ?? path;
}

async function avatarPart(avatar: File | string): Promise<[Blob, string]> {
  if (typeof avatar !== "string") return [avatar, fileNameOf(avatar.name)];
  const response = await fetch(avatar);
  if (!response.ok) throw new Error(`picture not readable (${response.status})`);
  // Copied into a Blob of this document: a form takes no Blob of another realm.
  const type = response.headers.get("content-type") ?? "";
  return [new Blob([await response.arrayBuffer()], { type }), fileNameOf(avatar)];
}

/** A picture to upload for one credential definition. */
export interface CredentialUpload {
  readonly definitionId: number;
  readonly file: Blob;
  readonly fileName: string;
}

/** The drugstore API. */
export class DrugstoreRepository {
  /**
   * Sends the drugstore's credential changes in one form: the withdrawn definitions as repeated
   * `removed` fields, then one file per picture named by its definition. The data is the
   * credentials the server made.
   */
  static uploadCredentials(
    drugstoreId: number,
    removed: readonly number[],
    uploads: readonly CredentialUpload[],
  ): Promise<HttpResult<CredentialEntity[]>> {
    const form = new FormData();
    form.append("drugstore_id", String(drugstoreId));
    for (const id of removed) form.append("removed", String(id));
    for (const upload of uploads) form.append(String(upload.definitionId), upload.file, upload.fileName);
    return HttpResult.async(Http.post("credentials/upload", form), (data) => {
      log.i(data);
      if (!Array.isArray(data)) throw new EntityReadError("a list is required");
      return data.map((item) => CredentialEntity.fromJson(item));
    });
  }

  /**
   * Changes the drugstore's nickname (trimmed; a blank one is not sent) and avatar; the data is
   * the drugstore as saved. A picture that cannot be read is refused unsent.
   */
  static async changeInfo(change: DrugstoreInfoChange = {}): Promise<HttpResult<JsonMap>> {
    const form = new FormData();
    const nickname = change.nickname?.trim() ?? "";
    if (nickname !== "") form.append("nickname", nickname);
    if (change.avatar !== undefined && change.avatar !== null) {
      try {
        const [picture, name] = await avatarPart(change.avatar);
        form.append("avatar", picture, name);
      } catch (error) {
        log.e("avatar not readable", error);
        return refused("头像读取失败");
      }
    }
    return HttpResult.async(Http.post("drugstore/info", form), (data) => {
      log.i(data);
      if (!isJsonMap(data)) throw new EntityReadError("an object is required");
      return data;
    });
  }

  /** One page (30) of the drugstore's suppliers, those whose name holds `factoryName` when it is not empty. */
  static myFactories(factoryName: string, page: number): Promise<HttpResult<PaginationData<FactoryInfo>>> {
    const params: JsonMap = { page, per_page: 30 };
    if (factoryName !== "") params.factory_name = factoryName;
    return HttpResult.async(Http.get("/drugstore/factories", { params }), (data) =>
      PaginationData.read(data, (item) => FactoryInfo.fromJson(item)),
    );
  }
}

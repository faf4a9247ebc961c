/*
 * Saves a drugstore's profile and credentials, serves the pictures uploaded with them, and lists
 * the suppliers the drugstore buys from. Both upload routes check the whole request before they
 * touch the store, so a refusal leaves the drugstore as it was. Picture bytes stay in memory under
 * a generated file name, while the records hold only a path below /images/uploads, which the
 * picture route looks up in the same map. That map belongs to the current data object, so pictures
 * and records are replaced together.
 */
import { Blob } from "node:buffer";
import type { FastifyRequest } from "fastify";
import { queryText } from "../buyer";
import type { RouteModule } from "../context";
import { backendNow, dateText, stampAfter } from "../data/clock";
import { withImageOrigin } from "../data/index";
import { invalid, ok } from "../envelope";
import { paginate } from "../paging";
import { originOf, requireDrugstore } from "../request";
import type { SeedData } from "../store";

// The drugstore's own profile (nickname and avatar) and the suppliers it buys from.

const AVATAR_TYPES: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
};
/**
 * 2,097,152 bytes; a file of exactly this size is still accepted.
 */
const AVATAR_LIMIT = 2 * 1024 * 1024;
/**
 * 5,242,880 bytes, again inclusive.
 */
const CREDENTIAL_LIMIT = 5 * 1024 * 1024;

/**
 * The type is what the form part declared, already checked against AVATAR_TYPES, and is sent back
 * as the Content-Type when the picture is served.
 */
interface Upload {
  type: string;
  bytes: Buffer;
}

// Uploaded pictures by file name; rebuilt with the data on reset.
const uploads = new WeakMap<SeedData, Map<string, Upload>>();

/**
 * Makes the map on the first upload for this data object. Keying by the object means that new data
 * starts with no pictures, and the old ones can be garbage collected along with the old data.
 */
function uploadsOf(data: SeedData): Map<string, Upload> {
  let files = uploads.get(data);
  if (!files) {
    files = new Map();
    uploads.set(data, files);
  }
  return files;
}

// Uploaded credentials are numbered above every id of the sample data.
let lastCredentialId = 10_000;
/**
 * Takes one more than the larger of the counter and the ids given. With the counter at 10,000 and
 * existing ids 3 and 4 the result is 10,001, then 10,002. The counter is shared by all drugstores
 * and isn't turned back with the data, so passing one drugstore's list is enough to keep uploads
 * apart.
 */
function nextCredentialId(existing: { id: number }[]): number {
  lastCredentialId = Math.max(lastCredentialId, ...existing.map((c) => c.id)) + 1;
  return lastCredentialId;
}

/** The form fields sent: multipart as the app sends it, or a JSON object. */
async function formOf(req: FastifyRequest): Promise<{ nickname?: unknown; avatar?: unknown }> {
  const body = req.body;
  if (Buffer.isBuffer(body)) {
    try {
      // Response does the multipart parsing. It needs the request's own Content-Type, because the
      // boundary between the parts is named there.
      const form = await new Response(new Uint8Array(body), {
        headers: { "content-type": String(req.headers["content-type"]) },
      }).formData();
      // A missing field comes back as null; turning it into undefined gives the route one way to
      // recognise "not sent".
      return { nickname: form.get("nickname") ?? undefined, avatar: form.get("avatar") ?? undefined };
    } catch {
      // An empty form has no parts at all, which the parser refuses.
      return {};
    }
  }
  if (body !== null && typeof body === "object" && !Array.isArray(body)) {
    // JSON can't carry a file, so only the nickname is taken from it.
    const { nickname } = body as Record<string, unknown>;
    return { nickname };
  }
  return {};
}

export const drugstoreRoutes: RouteModule = ({ app, store }) => {
  app.post("/api/drugstore/info", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const { nickname, avatar } = await formOf(req);
    // Stays undefined when no nickname was sent, which keeps the old name; a nickname that was
    // sent but is blank is refused instead.
    let name: string | undefined;
    if (nickname !== undefined) {
      if (typeof nickname !== "string") throw invalid("药店名称格式错误");
      // Trimmed before it is measured, so surrounding blanks don't count towards the 30.
      name = nickname.trim();
      if (name === "") throw invalid("请输入药店名称");
      if (name.length > 30) throw invalid("药店名称不能超过30个字");
    }
    let picture: { name: string; upload: Upload } | undefined;
    if (avatar !== undefined) {
      // Node's own Blob: where the backend runs inside a test DOM, the global one is the DOM's.
      if (!(avatar instanceof Blob)) throw invalid("请上传头像图片");
      // The type is checked before the size, so an empty file of the wrong type is reported as a
      // wrong type.
      const extension = AVATAR_TYPES[avatar.type];
      if (!extension) throw invalid("头像只能是 JPG、PNG、GIF 或 WEBP 图片");
      if (avatar.size === 0) throw invalid("头像文件为空");
      if (avatar.size > AVATAR_LIMIT) throw invalid("头像不能超过2M");
      // Only prepared here. Reading the bytes is the last step that can wait or fail, and it has
      // to come before the first change to the drugstore.
      picture = {
        name: `avatar-${drugstore.id}-${Date.now()}.${extension}`,
        upload: { type: avatar.type, bytes: Buffer.from(await avatar.arrayBuffer()) },
      };
    }
    if (name !== undefined) drugstore.nickname = name;
    if (picture) {
      uploadsOf(store.data).set(picture.name, picture.upload);
      // The stored path has no origin; the reply adds the one the request came in on.
      drugstore.avatar = `/images/uploads/${picture.name}`;
    }
    // A form without any field leaves the time of the last change alone.
    if (name !== undefined || picture) drugstore.updated_at = stampAfter(drugstore.updated_at);
    return ok(withImageOrigin(drugstore, originOf(req)), "保存成功");
  });

  // Credentials: "removed" fields name definitions whose document is withdrawn, and each file field
  // is named by the definition its picture is for. The reply lists the credentials made.
  app.post("/api/credentials/upload", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const body = req.body;
    // Unlike the profile route, this one has no JSON form and refuses an empty one.
    if (!Buffer.isBuffer(body)) throw invalid("请上传证件图片");
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(body), {
        headers: { "content-type": String(req.headers["content-type"]) },
      }).formData();
    } catch {
      throw invalid("请上传证件图片");
    }
    // The form repeats the drugstore's id, which must agree with the drugstore the request was
    // made for. A missing field is null and is refused too.
    if (form.get("drugstore_id") !== String(drugstore.id)) throw invalid("药店信息有误，请重新选择药店");
    const known = new Set(drugstore.credential_definitions.map((d) => d.id));
    // Text that isn't a number becomes NaN, which matches no known definition and is refused
    // below.
    const removed = form.getAll("removed").map((value) => Number(value));
    const pictures: { definitionId: number; name: string; upload: Upload }[] = [];
    for (const [field, value] of form.entries()) {
      if (field === "drugstore_id" || field === "removed") continue;
      // The field name is the definition id as text: field "3" carries the picture for definition
      // 3.
      const definitionId = Number(field);
      if (!known.has(definitionId)) throw invalid("证件类型有误");
      if (!(value instanceof Blob)) throw invalid("请上传证件图片");
      const extension = AVATAR_TYPES[value.type];
      if (!extension) throw invalid("证件只能是 JPG、PNG、GIF 或 WEBP 图片");
      if (value.size === 0) throw invalid("证件图片为空");
      if (value.size > CREDENTIAL_LIMIT) throw invalid("证件图片不能超过5M");
      pictures.push({
        definitionId,
        name: `credential-${drugstore.id}-${definitionId}-${Date.now()}.${extension}`,
        upload: { type: value.type, bytes: Buffer.from(await value.arrayBuffer()) },
      });
    }
    // Has to stay above the filter below, or a bad id would be refused after documents were
    // already dropped.
    if (removed.some((id) => !known.has(id))) throw invalid("证件类型有误");
    const now = dateText(backendNow());
    // A new picture replaces the documents its definition had. Removing 4 and uploading for 2
    // clears both 4 and 2, and then only 2 gets a new document.
    const gone = new Set([...removed, ...pictures.map((p) => p.definitionId)]);
    drugstore.credentials = drugstore.credentials.filter((c) => !gone.has(c.definition_id));
    const files = uploadsOf(store.data);
    // Besides building the reply, this stores each file and adds its record to the drugstore, in
    // the order of the form.
    const made = pictures.map(({ definitionId, name, upload }) => {
      files.set(name, upload);
      const credential = {
        id: nextCredentialId(drugstore.credentials),
        drugstore_id: drugstore.id,
        definition_id: definitionId,
        image: `/images/uploads/${name}`,
        status: 0,
        created_at: now,
        updated_at: now,
        deleted_at: null,
      };
      drugstore.credentials.push(credential);
      return credential;
    });
    return ok(withImageOrigin(made, originOf(req)), "上传成功");
  });

  app.get<{ Params: { file: string } }>("/images/uploads/:file", async (req, reply) => {
    // Reads the WeakMap directly, so a lookup creates no empty map. After a reset the data object
    // is new and earlier picture addresses answer 404.
    const upload = uploads.get(store.data)?.get(req.params.file);
    if (!upload)
      return reply.status(404).header("content-type", "text/plain; charset=utf-8").send("Not Found");
    return reply
      .header("content-type", upload.type)
      .header("x-content-type-options", "nosniff")
      .send(upload.bytes);
  });

  app.get("/api/drugstore/factories", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const query = req.query as Record<string, unknown>;
    // A drugstore with no supplier entry gets an empty list, not an error.
    const ids = store.data.suppliers.find((s) => s.drugstore_id === drugstore.id)?.factory_ids ?? [];
    const filter = (queryText(query.factory_name) ?? "").trim().toLowerCase();
    // The order is that of factory_ids. Ids without a factory drop out, and the text may match
    // either the supplier's name or its company name.
    const factories = ids
      .map((id) => store.data.factories.find((f) => f.id === id))
      .filter((f) => f !== undefined)
      .filter(
        (f) =>
          filter === "" ||
          f.factory_name.toLowerCase().includes(filter) ||
          f.factory_company_name.toLowerCase().includes(filter),
      );
    return ok(withImageOrigin(paginate(factories, query), originOf(req)));
  });
};

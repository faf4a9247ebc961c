// The drugstore's licence documents: one tile per document its type requires, pictures picked from
// the gallery or deleted, and every change sent for review in one upload.

import "./credentials.css";
import { useEffect, useRef, useState } from "react";
import { log } from "@/common/logging";
import {
  type CredentialDefinitionEntity,
  CredentialEntity,
  DrugstoreEntity,
} from "@/entities/drugstore_entity";
import { useProfileModel } from "@/models/root";
import { Platform } from "@/platform";
import { useNavigator, usePopGuard } from "@/platform/navigator";
import { DrugstoreRepository } from "@/repositories/drugstore";
import { FeedbackIcon, showConfirmDialog, showFeedback, showLoading, showToast } from "@/uikit";
import { UiIcon, UiIcons, UiLoading } from "@/uikit/components";
import { FallbackWidget } from "@/views/fallback_widget";
import {
  type CredentialLists,
  credentialOf,
  mergeUploadReply,
  missingRequired,
  sortDefinitions,
  uploadFileName,
  withCleared,
  withPicked,
} from "./credential_lists";

/**
 * Serves twice: as the lists of a page opened without a drugstore, and as the "nothing kept"
 * argument that makes revokePending release everything on unmount.
 */
const EMPTY: CredentialLists = { uploaded: [], pending: [], removed: [] };

/**
 * Frees the object URLs of pending pictures that the next lists no longer hold. Entries are
 * compared by identity, not by content, so a list helper that copied a pending entry it meant to
 * keep would have its URL revoked while a tile still shows it.
 */
function revokePending(lists: CredentialLists, kept: CredentialLists): void {
  for (const pending of lists.pending) {
    if (!kept.pending.includes(pending) && pending.credential.image?.startsWith("blob:")) {
      URL.revokeObjectURL(pending.credential.image);
    }
  }
}

/**
 * The spinner state is derived from the url on mount only, so the caller keys this component by
 * the image: a new picture mounts afresh instead of inheriting the old flag. An error ends the
 * spinner as well, or a broken picture would spin forever.
 */
function CredentialPicture({ url }: { url: string }) {
  // Local pictures (object URLs) are there at once; network ones show a spinner until they load.
  const [loading, setLoading] = useState(!url.startsWith("blob:"));
  return (
    <>
      <img
        className="credential-picture"
        src={url}
        alt=""
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading && (
        <span className="credential-spinner">
          <UiLoading size={12} />
        </span>
      )}
    </>
  );
}

export default function CredentialScreen() {
  const navigator = useNavigator();
  const profileModel = useProfileModel();
  // A snapshot taken on mount. Later profile changes do not alter the tiles or the drugstore id
  // used here; submit reads the profile again where it needs the current one.
  const [drugstore] = useState(() => profileModel.drugstore);
  const [definitions] = useState(() => sortDefinitions(drugstore?.credential_definitions ?? []));
  // The credentials array is copied, so the page's list is separate from the one the profile
  // holds.
  const [lists, setLists] = useState<CredentialLists>(() =>
    drugstore === null ? EMPTY : { uploaded: [...drugstore.credentials], pending: [], removed: [] },
  );
  const [editing, setEditing] = useState(false);
  // Mirrors the state for handlers that go on after an await. Their closures still hold the lists
  // of the render that created them, while the ref holds the latest.
  const listsRef = useRef(lists);
  listsRef.current = lists;

  // The order matters: revokePending compares the old ref with the next lists, so it runs before
  // the ref is overwritten. The ref is then set at once rather than on the next render, so a
  // second change made before that render builds on this one.
  const commit = (next: CredentialLists) => {
    revokePending(listsRef.current, next);
    listsRef.current = next;
    setLists(next);
  };

  // Keeps the dialog to one per mount, even if the effect runs again because the navigator
  // changed.
  const asked = useRef(false);
  useEffect(() => {
    if (drugstore !== null || asked.current) return;
    asked.current = true;
    void showConfirmDialog({ content: "数据异常，请重新登录!", confirmButton: "去登陆" }).then(
      (confirmed) => {
        // Login replaces this page, so going back from there does not return to a page without
        // data. Declining leaves the page instead.
        if (confirmed) void navigator.pushReplacement("/login").catch(() => undefined);
        else navigator.pop();
      },
    );
  }, [drugstore, navigator]);

  // The ref is read when the cleanup runs, so it releases the pictures pending at that moment, not
  // those of the first render.
  useEffect(() => () => revokePending(listsRef.current, EMPTY), []);

  // Opened as the first page (after a login that went straight here), back leads home and
  // leaves nothing of this page below it.
  const back = () => {
    if (navigator.canPop()) {
      navigator.pop();
    } else {
      void navigator.pushAndRemoveUntil("/index", () => false).catch(() => undefined);
    }
  };
  // With a page below, the guard answers true. With none, it goes home through back() and answers
  // false, because that navigation already takes the place of the pop.
  usePopGuard(() => {
    if (navigator.canPop()) return true;
    back();
    return false;
  });

  // Picks one picture and makes it the pending one for this definition. A null pick changes
  // nothing and answers false. The lists are read after the await, so changes made while the
  // gallery was open are kept. The tile shows the path; submit sends the file.
  const getImage = async (definition: CredentialDefinitionEntity): Promise<boolean> => {
    const picked = await Platform.images.pickImage("gallery");
    if (picked === null || drugstore === null) return false;
    commit(
      withPicked(listsRef.current, {
        credential: CredentialEntity.create({
          id: 0,
          drugstore_id: drugstore.id,
          definition_id: definition.id,
          image: picked.path,
          status: 0,
        }),
        file: picked.file,
        fileName: picked.name,
      }),
    );
    return true;
  };

  const clearImage = async (definition: CredentialDefinitionEntity) => {
    if (!(await showConfirmDialog({ content: "确定要删除证书图片吗？" }))) return;
    // Computed after the dialog closes, from the lists as they stand then.
    const next = withCleared(listsRef.current, definition.id);
    log.i(
      JSON.stringify({
        definition: definition.toJson(),
        uploaded: next.uploaded.map((c) => c.toJson()),
        pending: next.pending.map((p) => p.credential.toJson()),
      }),
    );
    commit(next);
    // The edit toggle is shown only while there is a picture. Left on after the last deletion,
    // edit mode could not be switched off, and the next picked picture would appear with its
    // delete button already showing.
    if (next.uploaded.length === 0 && next.pending.length === 0) setEditing(false);
  };

  const submit = async () => {
    if (drugstore === null) return;
    // One snapshot serves both the required check and the request, so what was checked is what is
    // sent.
    const current = listsRef.current;
    const missing = missingRequired(definitions, current);
    if (missing !== null) {
      showToast(`必须上传【${missing.title}】证件。`);
      return;
    }
    // Opened only after the early returns above, so every path from here passes through the
    // finally that closes it.
    const closeLoading = showLoading();
    try {
      const result = await DrugstoreRepository.uploadCredentials(
        drugstore.id,
        current.removed,
        current.pending.map((p, index) => ({
          definitionId: p.credential.definition_id,
          file: p.file,
          fileName: uploadFileName(index, p.fileName),
        })),
      );
      // A refused upload leaves the lists as they are, so the pending pictures and removals can be
      // submitted again.
      if (!result.isCompleted()) {
        showToast(result.message?.message ?? "上传失败");
        return;
      }
      // Read again after the upload: if the profile still holds this drugstore, its present
      // credentials and fields are the base of the merge, not the snapshot from mount.
      const stored = profileModel.drugstore;
      // Takes the lists as they are now, not the submitted snapshot, so edits made during the
      // upload take part in the merge.
      const merged = mergeUploadReply(
        listsRef.current,
        stored?.id === drugstore.id ? stored.credentials : drugstore.credentials,
        result.data,
      );
      // Builds a new entity instead of changing the stored one. The credentials come after the
      // spread so that they replace the old list.
      const nextDrugstore = DrugstoreEntity.fromJson({
        ...(stored?.id === drugstore.id ? stored : drugstore).toJson(),
        credentials: merged.profileCredentials.map((c) => c.toJson()),
      });
      // Everything was computed above; page and profile change together.
      profileModel.drugstore = nextDrugstore;
      // Going through commit also revokes the object URLs of pending entries that the merge
      // dropped.
      commit(merged.lists);
      showFeedback(FeedbackIcon.check, "操作成功");
    } catch (error) {
      log.e("credential upload failed", error);
      showToast(error instanceof Error ? error.message : String(error));
    } finally {
      await closeLoading();
    }
  };

  const hasImage = lists.uploaded.length > 0 || lists.pending.length > 0;
  // A removal alone is enough to submit; no new picture is needed.
  const canSubmit = lists.pending.length > 0 || lists.removed.length > 0;

  return (
    <main className="credential-page">
      <header className="credential-bar">
        <button type="button" className="credential-bar-button" aria-label="返回" onClick={back}>
          <UiIcon icon={UiIcons.ChevronLeft} size={24} color={0xff303133} />
        </button>
        <h1 className="credential-title">证件管理</h1>
        {hasImage ? (
          <button
            type="button"
            className="credential-bar-button"
            aria-label={editing ? "完成编辑" : "编辑"}
            aria-pressed={editing}
            onClick={() => setEditing((value) => !value)}
          >
            <UiIcon icon={editing ? UiIcons.CheckMark : UiIcons.Delete} size={22} color={0xff303133} />
          </button>
        ) : (
          <span className="credential-bar-button" aria-hidden="true" />
        )}
      </header>
      {definitions.length === 0 ? (
        <FallbackWidget.empty />
      ) : (
        <>
          <ul className="credential-grid">
            {definitions.map((definition) => {
              // A missing credential becomes null here, and the checks below treat an empty image
              // the same way: the add icon is shown and no delete button.
              const image = credentialOf(lists, definition.id)?.image ?? null;
              return (
                <li key={definition.id} className="credential-cell">
                  <div className="credential-tile-box">
                    <button
                      type="button"
                      className="credential-tile"
                      aria-label={`选择${definition.title}图片`}
                      onClick={() => void getImage(definition)}
                    >
                      {image !== null && image !== "" ? (
                        <CredentialPicture key={image} url={image} />
                      ) : (
                        <UiIcon icon={UiIcons.PhotoAdd} size={40} color={0xffd0d0d0} />
                      )}
                    </button>
                    {editing && image !== null && image !== "" && (
                      <div className="credential-veil">
                        <button
                          type="button"
                          className="credential-clear"
                          aria-label={`删除${definition.title}图片`}
                          onClick={() => void clearImage(definition)}
                        >
                          <UiIcon icon={UiIcons.Cancel} size={22} color={0xfff44336} />
                        </button>
                      </div>
                    )}
                  </div>
                  <p className="credential-name">
                    {definition.required && <span className="credential-required">*</span>}
                    {definition.title}
                  </p>
                </li>
              );
            })}
          </ul>
          <div className="credential-actions">
            <button
              type="button"
              className="credential-submit"
              disabled={!canSubmit}
              onClick={() => void submit()}
            >
              提交审核
            </button>
          </div>
        </>
      )}
    </main>
  );
}

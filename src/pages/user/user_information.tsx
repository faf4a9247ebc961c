/*
 * Shows who is logged in and lets the user change the avatar and nickname, open the account's
 * other pages or log out. The profile page pushes the editor, and the editor pushes the nickname
 * page. They share the profile model: a change goes to the backend first, then the reply's member
 * is put into a new drugstore entity that replaces the one in the model, and that is how the new
 * value reaches the pages. Both changes use a ref to let one request run at a time.
 */
import "./user.css";
import { useRef, useState } from "react";
import { Bundle } from "@/common/bundle";
import { log } from "@/common/logging";
import { useProfile, useProfileModel } from "@/models/root";
import { Platform } from "@/platform";
import { type RouteConfig, type StackNavigator, useNavigator } from "@/platform/navigator";
import { DrugstoreRepository } from "@/repositories/drugstore";
import { FeedbackIcon, showConfirmDialog, showFeedback, showLoading, showToast } from "@/uikit";
import { UiButton, UiCell, UiCellList, UiCellTitle, UiIcon, UiIcons } from "@/uikit/components";
import { CustomNetworkImage } from "@/widgets/network_image";
import { SimplePhotoView } from "@/widgets/photo_view/photo_view";
import { PlainAppBar } from "../plain_app_bar";
import { logout, withReplyMember } from "./profile_change";

/**
 * Gives the tap handlers a push by route name whose failure is caught and logged with that name,
 * so they need not wait for it or handle a rejection.
 */
function useGo() {
  const navigator = useNavigator();
  return (name: string, args?: unknown) => {
    navigator.push(name, args).catch((error: unknown) => log.e(`${name} not opened`, error));
  };
}

/**
 * The size goes to the frame as well as the picture, so the layout keeps its place whatever the
 * picture does; React reads the plain number as pixels.
 */
function Avatar({ url, size }: { url: string; size: number }) {
  return (
    <span className="qv-user-avatar" style={{ width: size, height: size }}>
      <CustomNetworkImage.logo imageUrl={url} size={size} />
    </span>
  );
}

/** "个人资料": who is logged in, the account's pages, the agreements and logging out. */
export function UserInformationView() {
  const navigator = useNavigator();
  const profile = useProfileModel();
  const go = useGo();
  // Empty text stands in for a missing drugstore or account, so the page can still render once
  // logout has cleared them and the restart is yet to come.
  const avatar = useProfile((model) => model.drugstore?.avatar ?? "");
  const nickname = useProfile((model) => model.drugstore?.nickname ?? "");
  const phone = useProfile((model) => model.account?.phone ?? "");

  // Without a confirmation nothing is touched. After it, `logout` clears this device's user data
  // and restarts the app itself, so no navigation follows here.
  const handleLogout = async () => {
    if (!(await showConfirmDialog({ title: "确定要退出登录" }))) return;
    await logout(profile);
  };

  const openArticle = (key: string, title: string) => go("/article", Bundle.convert({ key, title }));

  return (
    <main className="qv-user-page">
      <PlainAppBar title="个人资料" />
      <div className="qv-user-body">
        <section className="qv-user-card">
          <div className="qv-user-head">
            <button
              type="button"
              className="qv-user-head-avatar"
              aria-label="查看头像"
              onClick={(event) => {
                // Hands the viewer the picture element, or the button when it holds none. It is
                // read right in the handler because `currentTarget` is set only while the event is
                // being dispatched.
                const source = event.currentTarget.querySelector("img") ?? event.currentTarget;
                if (avatar !== "") void SimplePhotoView.show(navigator, avatar, source);
              }}
            >
              <Avatar url={avatar} size={46} />
            </button>
            <button
              type="button"
              className="qv-user-head-main"
              aria-label="修改资料"
              onClick={() => openEditor(navigator)}
            >
              <span className="qv-user-head-texts">
                <span className="qv-user-phone">{phone}</span>
                <span className="qv-user-nickname">{nickname}</span>
              </span>
              <UiIcon icon={UiIcons.ChevronRight} size={20} color="#c0c4cc" />
            </button>
          </div>
        </section>
        <UiCellList
          className="qv-user-cells"
          cells={[
            <UiCell key="address" title="我的地址" arrow onTap={() => go("/address")} />,
            <UiCell key="credentials" title="经营证件" arrow onTap={() => go("/credentials/documents")} />,
            <UiCell key="security" title="安全设置" arrow onTap={() => go("/security/settings")} />,
          ]}
        />
        <UiCellList
          className="qv-user-cells"
          cells={[<UiCell key="about" title="关于我们" arrow onTap={() => go("/about")} />]}
        />
        <button type="button" className="qv-user-logout" onClick={() => void handleLogout()}>
          退出登录
        </button>
        <p className="qv-user-agreements">
          <button type="button" onClick={() => openArticle("drugstore_privacy", "隐私政策")}>
            《隐私政策》
          </button>
          和
          <button type="button" onClick={() => openArticle("drugstore_agreement", "用户协议")}>
            《用户协议》
          </button>
        </p>
      </div>
    </main>
  );
}

/**
 * Unlike `useGo`, this pushes a route object that brings its own builder. It is a plain function,
 * not a hook, so the caller passes in its navigator.
 */
function openEditor(navigator: StackNavigator) {
  const route: RouteConfig = {
    kind: "page",
    settings: { name: "drugstore_info" },
    label: "修改资料",
    builder: () => <ChangeDrugstoreInfoView />,
  };
  navigator.push(route).catch((error: unknown) => log.e("profile editor not opened", error));
}

/** "修改资料": the avatar upload and the way to the nickname page. */
function ChangeDrugstoreInfoView() {
  const navigator = useNavigator();
  const profile = useProfileModel();
  const avatar = useProfile((model) => model.drugstore?.avatar ?? "");
  const nickname = useProfile((model) => model.drugstore?.nickname ?? "");
  // A ref and not state: it changes at once, while a state value would stay false in this render's
  // handler until the next render. Nothing on the page shows it, so no render is needed either.
  const uploading = useRef(false);

  // Picks a picture, uploads it and puts the address from the reply into the model. The picture on
  // the page changes only after the backend has answered with a new address, not when the file is
  // picked.
  const handleUpload = async () => {
    if (uploading.current) return;
    const picked = await Platform.images.pickImage("gallery");
    // Returning before the guard and the loading sign are set leaves nothing to undo when no
    // picture was picked.
    if (picked === null) return;
    uploading.current = true;
    const close = showLoading();
    try {
      const result = await DrugstoreRepository.changeInfo({ avatar: picked.file });
      if (!result.isCompleted()) {
        showFeedback(FeedbackIcon.close, result.message?.message || "上传失败");
        return;
      }
      // Read after the request and not before it, so the new avatar is put into the drugstore as
      // it is now, and changes made to the model meanwhile are kept.
      const current = profile.drugstore;
      const uploaded = result.data.avatar;
      // A reply without the new picture would leave the drugstore without any: keep the old one.
      if (current === null || typeof uploaded !== "string" || uploaded === "") {
        showFeedback(FeedbackIcon.close, "上传失败");
        return;
      }
      // Takes only the avatar from the reply; the other members stay those of `current`, even if
      // the reply carries different ones.
      profile.drugstore = withReplyMember(current, "avatar", result.data);
      showToast("上传成功");
    } catch (error) {
      log.e("avatar not uploaded", error);
      showFeedback(FeedbackIcon.close, "上传失败");
    } finally {
      // Runs on each way out, the early returns included. The object URL would otherwise keep the
      // picked file in memory for as long as the document lives, and a guard left true would block
      // later uploads.
      URL.revokeObjectURL(picked.path);
      uploading.current = false;
      await close();
    }
  };

  // The builder captures the nickname of the render in which the cell was tapped, and this becomes
  // the field's starting text.
  const openNickname = () => {
    const route: RouteConfig = {
      kind: "page",
      settings: { name: "nickname" },
      label: "修改昵称",
      builder: () => <NicknameDialogContent initial={nickname} />,
    };
    navigator.push(route).catch((error: unknown) => log.e("nickname page not opened", error));
  };

  return (
    <main className="qv-user-page">
      <PlainAppBar title="修改资料" />
      <div className="qv-user-body">
        <UiCellTitle title="修改资料" />
        <UiCellList
          className="qv-user-cells"
          cells={[
            <UiCell
              key="avatar"
              title="头像"
              minHeight={56}
              value={<Avatar url={avatar} size={48} />}
              arrow
              onTap={() => void handleUpload()}
            />,
            <UiCell
              key="nickname"
              title="昵称"
              value={<span className="qv-user-edit-nickname">{nickname}</span>}
              arrow
              onTap={openNickname}
            />,
          ]}
        />
      </div>
    </main>
  );
}

/** "修改昵称": one field and the submit button. */
function NicknameDialogContent({ initial }: { initial: string }) {
  const navigator = useNavigator();
  const profile = useProfileModel();
  // `initial` counts only at the first render; after that the field holds what is typed, even if
  // the nickname in the model changes.
  const [text, setText] = useState(initial);
  const sending = useRef(false);

  const handleSubmit = async () => {
    // The trimmed text is what is both checked and sent: " Ann " goes out as "Ann", and blanks
    // alone are turned away before any request.
    const nickname = text.trim();
    if (nickname === "") {
      showToast("请输入昵称");
      return;
    }
    // Stops a second tap while the first request runs; the ref is set before the first `await`, so
    // there is no gap between check and set.
    if (sending.current) return;
    sending.current = true;
    const close = showLoading();
    try {
      const result = await DrugstoreRepository.changeInfo({ nickname });
      if (!result.isCompleted()) {
        showFeedback(FeedbackIcon.close, result.message?.message || "修改失败");
        return;
      }
      const current = profile.drugstore;
      // Without a drugstore there is nothing to put the name into, but the backend has accepted
      // it, so success is reported all the same.
      if (current !== null) profile.drugstore = withReplyMember(current, "nickname", result.data);
      showToast("修改成功");
      // Only success leaves the page; after a failure it stays open with the typed text, ready for
      // another try.
      navigator.maybePop();
    } catch (error) {
      log.e("nickname not changed", error);
      showFeedback(FeedbackIcon.close, "修改失败");
    } finally {
      // Released on failure and early return too, or the button would stay dead until the page is
      // opened again.
      sending.current = false;
      await close();
    }
  };

  return (
    <main className="qv-user-page qv-user-nickname-page">
      <PlainAppBar />
      <div className="qv-user-nickname-body">
        <h2 className="qv-user-nickname-title">修改昵称</h2>
        <input
          className="qv-user-nickname-input"
          aria-label="昵称"
          placeholder="请输入昵称"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <UiButton type="primary" onTap={() => void handleSubmit()}>
          提交
        </UiButton>
      </div>
    </main>
  );
}

export default UserInformationView;

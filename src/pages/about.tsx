import "./about.css";
import { useEffect, useRef, useState } from "react";
import { Bundle } from "@/common/bundle";
import { Config } from "@/common/config";
import { Global } from "@/common/global";
import { Throwable } from "@/common/http/exceptions";
import { normalizeLink } from "@/common/links";
import { log } from "@/common/logging";
import { Version } from "@/common/version";
import { Platform } from "@/platform";
import { useNavigator } from "@/platform/navigator";
import { nextTick, showToast } from "@/uikit";
import { UiCell, UiCellList, UiImage } from "@/uikit/components";
import { CopyrightWidget } from "@/views/copyright_widget";
import { PlainAppBar } from "./plain_app_bar";

const LATEST = "已经是最新的版本了";

type BusinessContact = { kind: "mail"; address: string } | { kind: "web"; url: string } | null;

// The business contact is a build setting: an e-mail address (written with or without "mailto:")
// opens the mail app, a web address the article page.
/** What the business-contact setting names. */
export function businessContact(written: string): BusinessContact {
  const setting = normalizeLink(written);
  const address = setting.replace(/^mailto:/i, "");
  if (/^[^\s@/?#]+@[^\s@/?#]+$/.test(address)) return { kind: "mail", address };
  if (/^https?:\/\//i.test(setting)) return { kind: "web", url: setting };
  return null;
}

function messageOf(error: unknown): string {
  return error instanceof Throwable && error.message !== "" ? error.message : "检测失败，请稍后再试";
}

/** The app's logo, name and version, the upgrade check, contacts, and the agreements. */
export function AboutPage() {
  const navigator = useNavigator();
  const [localVersion] = useState(() => Version.fromString(Global.packageInfo.Version ?? ""));
  const [newer, setNewer] = useState<Version | null>(null);
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);
  const contact = businessContact(Config.businessContactUrl);

  // A page of a later release may not be in the route table yet: nothing opens then.
  const go = (name: string, args?: unknown) => {
    navigator.push(name, args).catch((error: unknown) => log.e(`${name} not opened`, error));
  };

  /** Runs the check; answers the newer release, or null (also when the check failed). */
  const checkVersion = async (): Promise<Version | null> => {
    setChecking(true);
    try {
      const found = await localVersion.check();
      if (mounted.current) setNewer(found);
      return found;
    } catch (error) {
      // The entry must not stay at "检测中..." for good: the check ends, and says why.
      log.e("版本检测失败", error);
      if (mounted.current) showToast(messageOf(error));
      throw error;
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  const firstCheck = useRef(false);
  // The check runs once, when the page opens (not again when the effect is replayed).
  // biome-ignore lint/correctness/useExhaustiveDependencies: checkVersion is new at every render
  useEffect(() => {
    mounted.current = true;
    if (!firstCheck.current) {
      firstCheck.current = true;
      nextTick(() => {
        if (mounted.current) checkVersion().catch(() => undefined);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleCheckVersion = async () => {
    let release = newer;
    if (release === null) {
      try {
        release = await checkVersion();
      } catch {
        return;
      }
    }
    if (release === null) showToast(LATEST);
    else go("/upgrade", release);
  };

  const handleContact = () => {
    if (contact?.kind === "mail") {
      // Handed to the system without waiting: without a mail app nothing opens.
      void Platform.launcher
        .launch(`mailto:${contact.address}?subject=${encodeURIComponent("商务合作")}`)
        .catch((error: unknown) => log.e("mail not opened", error));
    } else if (contact?.kind === "web") {
      go("/article", Bundle.convert({ url: contact.url, title: "商务合作" }));
    }
  };

  const openArticle = (key: string, title: string) => go("/article", Bundle.convert({ key, title }));

  const versionValue = checking ? (
    "检测中..."
  ) : newer !== null ? (
    `新版本 v${newer}`
  ) : (
    <span className="qv-about-muted">{LATEST}</span>
  );

  return (
    <main className="qv-about-page">
      <PlainAppBar title="关于我们" />
      <div className="qv-about-body">
        <section className="qv-about-card">
          <span className="qv-about-logo">
            <UiImage src="assets/logo.png" width={120} height={120} fit="contain" alt="禾悦通" />
          </span>
          <h2 className="qv-about-name">禾悦通</h2>
          <p className="qv-about-version">{`V${localVersion}`}</p>
        </section>
        <UiCellList
          className="qv-about-cells"
          cells={[
            <UiCell
              key="upgrade"
              title="检测升级"
              value={versionValue}
              onTap={checking ? undefined : () => void handleCheckVersion()}
            />,
            <UiCell
              key="business"
              title="商务合作"
              value={
                contact?.kind === "mail" ? (
                  <span className="qv-about-muted">{contact.address}</span>
                ) : undefined
              }
              arrow={contact?.kind === "web"}
              onTap={contact === null ? undefined : handleContact}
            />,
            <UiCell key="feedback" title="意见反馈" arrow onTap={() => go("/feedback")} />,
            <UiCell
              key="company"
              title="公司介绍"
              arrow
              onTap={() => go("/article", Bundle.convert({ url: Config.companyIntroUrl, title: "公司介绍" }))}
            />,
          ]}
        />
        <div className="qv-about-space" />
        <p className="qv-about-links">
          <button
            type="button"
            className="qv-about-link"
            onClick={() => openArticle("drugstore_privacy", "隐私政策")}
          >
            《隐私政策》
          </button>
          和
          <button
            type="button"
            className="qv-about-link"
            onClick={() => openArticle("drugstore_agreement", "用户协议")}
          >
            《用户协议》
          </button>
        </p>
        <CopyrightWidget className="qv-about-copyright" margin={{ vertical: 8 }} />
      </div>
    </main>
  );
}

export default AboutPage;

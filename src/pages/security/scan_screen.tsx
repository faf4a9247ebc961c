import "./scan.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { useAppRouteAware } from "@/common/awareness";
import { Http, NOT_RETRYABLE } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { Utils } from "@/common/utils";
import { rootModels } from "@/models/root";
import { Platform, type QrCamera } from "@/platform";
import { type StackNavigator, useNavigator, useRoute } from "@/platform/navigator";
import { showConfirmDialog, showLoading, showToast } from "@/uikit";
import { UiIcon, UiIcons } from "@/uikit/components";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { dropScanForLogin, keepScanForLogin, takeScanForLogin } from "./pending_scan";
import { isSwitchCode, readScannedSwitchCode } from "./scan_code";

const SCAN_WINDOW = 0.7;
const TRANSLUCENT_BLACK = "linear-gradient(rgb(0 0 0 / 40%), rgb(0 0 0 / 40%))";
// A link has a scheme; anything else (a product number, a sentence) is only shown.
const LINK = /^\s*[a-z][a-z0-9+.-]*:/i;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The "扫描结果" sheet with the scanned text; resolves when it closes. */
function showScanResult(navigator: StackNavigator, text: string): Promise<unknown> {
  return navigator.push({
    kind: "modal",
    settings: { name: "/scan/result" },
    label: "扫描结果",
    builder: () => (
      <section className="qv-scan-result">
        <h2 className="qv-scan-result-title">扫描结果</h2>
        <p className="qv-scan-result-text">{text}</p>
      </section>
    ),
  });
}

/**
 * The QR scanner. A device-switch code is checked and its lookup sent with this device's
 * credentials, then judged on "/auth"; any other link opens only once the user agrees, and what
 * cannot be opened is shown as text.
 */
export function ScanScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const camera = useRef<QrCamera | undefined>(undefined);
  const mounted = useRef(true);
  const [cameraFailed, setCameraFailed] = useState(false);

  const pause = useCallback(() => camera.current?.pause(), []);
  const resume = useCallback(() => {
    if (mounted.current) camera.current?.resume();
  }, []);

  /** A device-switch code: login first if need be, then the lookup, then "/auth". */
  const checkAuth = useCallback(
    async (code: string): Promise<void> => {
      const profile = rootModels().profile;
      if (!profile.isLogin) {
        keepScanForLogin(code);
        await navigator.push("/login");
        // A login restarts the app, whose scanner handles the kept code.
        if (!mounted.current) return;
        if (!profile.isLogin) {
          // The login page gave way to the drugstore chooser, where the login may still end; back
          // on top without a login, the code is dropped.
          if (navigator.current === route) {
            dropScanForLogin();
            resume();
          }
          return;
        }
        dropScanForLogin();
      }
      const closeLoading = showLoading();
      let request: ReturnType<typeof readScannedSwitchCode>;
      try {
        request = readScannedSwitchCode(code, Http.baseUrl);
      } catch (error) {
        // Scanning resumes once the result sheet is closed: no capture is handled under it.
        void closeLoading();
        throw error;
      }
      try {
        // The lookup marks the code scanned: a time-out is reported, never repeated.
        const result = await HttpResult.async(
          Http.request(Http.options(request.method, request.url, undefined, { extra: NOT_RETRYABLE })),
          (data) => data,
        );
        if (result.isError()) {
          await wait(500);
          showToast(result.message.message);
          resume();
          return;
        }
        navigator
          .push("/auth", result.data)
          .then(resume)
          .catch((error: unknown) => log.e("authorisation page not opened", error));
      } finally {
        void closeLoading();
      }
    },
    [navigator, resume, route],
  );

  /** Any other code: a link opens once the user agrees; false when it cannot be opened. */
  const openOther = useCallback(
    async (code: string): Promise<boolean> => {
      if (!LINK.test(code)) return false;
      const agreed = await showConfirmDialog({ title: "扫描结果", content: code, confirmButton: "打开" });
      if (!agreed) {
        resume();
        return true;
      }
      try {
        await Utils.jump(code);
        return true;
      } catch {
        return false;
      }
    },
    [resume],
  );

  const onCapture = useCallback(
    async (code: string): Promise<void> => {
      pause();
      // The scanned text is not logged: a device-switch code lets its holder confirm a login.
      let handled = true;
      try {
        if (isSwitchCode(code)) await checkAuth(code.trim());
        else handled = await openOther(code);
      } catch (error) {
        log.i("scanned code not handled", error instanceof Error ? error.name : typeof error);
        handled = false;
      }
      if (!handled && mounted.current) {
        await showScanResult(navigator, code);
        resume();
      }
    },
    [checkAuth, navigator, openOther, pause, resume],
  );

  const latestCapture = useRef(onCapture);
  latestCapture.current = onCapture;

  useEffect(() => {
    mounted.current = true;
    const element = video.current;
    if (!element) return;
    const opened = Platform.qrScanner.openCamera(element, {
      scanWindow: SCAN_WINDOW,
      onCapture: (text) => void latestCapture.current(text),
    });
    camera.current = opened;
    opened.started.catch((error: unknown) => {
      log.i("camera not started", error);
      if (mounted.current) setCameraFailed(true);
    });
    return () => {
      mounted.current = false;
      opened.dispose();
      camera.current = undefined;
    };
  }, []);

  // The code scanned before a login that restarted the app.
  useEffect(() => {
    const code = takeScanForLogin();
    if (code !== undefined) void latestCapture.current(code);
  }, []);

  // Codes are read only while the scanner is in view; back on top without a login, a code kept
  // for the login is dropped.
  const handlePopNext = useCallback(() => {
    if (!rootModels().profile.isLogin) dropScanForLogin();
    resume();
  }, [resume]);
  useAppRouteAware({ didPushNext: pause, didPopNext: handlePopNext });

  const pickImage = async () => {
    const picked = await Platform.images.pickImage("gallery");
    if (picked === null) return;
    try {
      const text = await Platform.qrScanner.decodeImage(picked.file);
      if (text !== null) await onCapture(text);
    } finally {
      URL.revokeObjectURL(picked.path);
    }
  };

  return (
    <main className="qv-scan-page" aria-label="扫二维码">
      <video ref={video} className="qv-scan-video" muted playsInline />
      <div className="qv-scan-window" aria-hidden="true">
        <span className="qv-scan-line" />
      </div>
      <p className="qv-scan-hint">
        {cameraFailed ? "无法打开相机，可从相册选择图片" : "将二维码放入框内，即可自动扫描"}
      </p>
      <div className="qv-scan-bar">
        <GradientAppBar
          title="扫二维码"
          gradient={TRANSLUCENT_BLACK}
          elevation={0}
          iconTheme={{ color: "#ffffff" }}
          titleTextStyle={{ color: "#ffffff" }}
        />
        <button
          type="button"
          className="qv-scan-album"
          aria-label="从相册选择"
          onClick={() => void pickImage()}
        >
          <UiIcon icon={UiIcons.Photo2} size={24} color={0xffffffff} />
        </button>
      </div>
    </main>
  );
}

export default ScanScreen;

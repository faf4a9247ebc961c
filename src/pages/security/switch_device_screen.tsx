import "./switch_device.css";
import QRCode from "qrcode";
import { useEffect, useReducer, useRef, useState } from "react";
import { type EchoProxy, useLaravelEchoMixin } from "@/common/echo";
import { log } from "@/common/logging";
import { useNavigator } from "@/platform/navigator";
import { nextTick, showToast } from "@/uikit";
import { UiIcon, UiIcons } from "@/uikit/components";
import type { BundlePageProps } from "../page_props";
import { PlainAppBar } from "../plain_app_bar";
import {
  expiryWait,
  initialSwitchCodeState,
  isSwitchConfirmed,
  qrMarks,
  readSwitchLink,
  type SwitchCode,
  switchCodeReducer,
} from "./device_switch_code";

const BAD_ARGUMENT = "参数错误";

function readCode(url: unknown): SwitchCode | null {
  try {
    return readSwitchLink(url);
  } catch (error) {
    // The error only, never the link: whoever holds it could confirm the login.
    log.e("device-switch link unreadable", error instanceof Error ? error.name : typeof error);
    return null;
  }
}

/** The QR code of `text` as an image address, drawn once. */
function useQrImage(text: string | null): string | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    if (text === null) return;
    let live = true;
    // High error correction: the centre mark covers part of the code.
    QRCode.toDataURL(text, { errorCorrectionLevel: "H", margin: 1, width: 600 }).then(
      (url) => live && setImage(url),
      (error: unknown) => log.e("QR code not drawn", error),
    );
    return () => {
      live = false;
    };
  }, [text]);
  return image;
}

/**
 * The new device's side of a device switch: the QR code the logged-in device scans, its validity
 * counting down, and the verdict heard on the login's channel. Closes with true for a confirmed
 * switch, false for any other verdict, and nothing when left otherwise.
 */
export function SwitchDeviceScreen({ bundle }: BundlePageProps) {
  const navigator = useNavigator();
  const [code] = useState(() => readCode(bundle.get("url")));
  const [state, dispatch] = useReducer(switchCodeReducer, code?.duration ?? 0, initialSwitchCodeState);
  const qrImage = useQrImage(code?.qrContent ?? null);
  const closed = useRef(false);

  const close = (result?: boolean) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop(result);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (code !== null) return;
    showToast(BAD_ARGUMENT);
    // After the push has settled, so the page it was pushed over is shown again.
    nextTick(() => closeRef.current());
  }, [code]);

  // The 1 s countdown, while it runs.
  useEffect(() => {
    if (!state.counting) return;
    const timer = setInterval(() => dispatch({ type: "ticked" }), 1000);
    return () => clearInterval(timer);
  }, [state.counting]);

  // The scanned code's decision runs out at its expiry.
  useEffect(() => {
    if (state.scannedUntil === null) return;
    const timer = setTimeout(
      () => dispatch({ type: "decision_expired" }),
      Math.max(0, state.scannedUntil - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [state.scannedUntil]);

  useLaravelEchoMixin((echo: EchoProxy) => {
    if (code === null) return undefined;
    echo
      .channel(`switch_device.${code.ulid}`)
      .listen("QRScannedEvent", (data) => {
        log.i("QRScannedEvent", data);
        try {
          const seconds = expiryWait((data as { expired_at?: unknown } | null)?.expired_at, Date.now());
          dispatch({ type: "scanned", until: Date.now() + seconds * 1000 });
        } catch (error) {
          log.i("scan without a readable expiry", error);
          dispatch({ type: "scan_failed" });
        }
      })
      .listen("SwitchDeviceEvent", (data) => {
        const confirmed = isSwitchConfirmed(data);
        if (!confirmed) showToast("登录失败");
        log.i("SwitchDeviceEvent", data);
        closeRef.current(confirmed);
      });
    return undefined;
  });

  const marks = qrMarks(state);
  return (
    <main className="qv-switch-page" aria-label="请扫码验证">
      <PlainAppBar title="请扫码验证" />
      <div className="qv-switch-body">
        <div className="qv-switch-qr">
          {qrImage !== null && <img className="qv-switch-qr-image" src={qrImage} alt="登录二维码" />}
          {marks.centre && <span className="qv-switch-qr-centre" aria-hidden="true" />}
          {marks.count !== null && (
            <span className="qv-switch-qr-count" role="timer">
              {marks.count}
            </span>
          )}
          {marks.veil !== null && (
            <button type="button" className="qv-switch-veil" onClick={() => close()}>
              {marks.veil === "expired" ? (
                <strong>已失效，请重新登录</strong>
              ) : (
                <>
                  <UiIcon icon={UiIcons.CompletedSolid} size={48} color={0xff19be6b} />
                  <strong>已扫码</strong>
                </>
              )}
            </button>
          )}
        </div>
        <p className="qv-switch-hint">请使用已登录设备扫码确认</p>
      </div>
    </main>
  );
}

export default SwitchDeviceScreen;

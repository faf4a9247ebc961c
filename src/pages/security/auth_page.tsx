import "./scan.css";
import { useEffect, useRef } from "react";
import { rebirth } from "@/app_rebirth";
import { Global } from "@/common/global";
import { Http, NOT_RETRYABLE } from "@/common/http/client";
import { HttpException, HttpFailure, userMessage } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { Storage } from "@/common/storage";
import { rootModels } from "@/models/root";
import { type StackNavigator, useNavigator } from "@/platform/navigator";
import { showLoading, showToast } from "@/uikit";
import { GradientAppBar } from "@/viewkit/widgets/gradient_app_bar";
import { CopyrightWidget } from "@/views/copyright_widget";
import type { ObjectPageProps } from "../page_props";
import { type AllowedRequest, allowedRequest, readAuthArgument } from "./scan_code";

const TRANSPARENT = "linear-gradient(transparent, transparent)";
const LOGIN_ROUTE = "/login";

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The verdict request: `allow` in the query of a GET, in the JSON body of a POST. */
function verdictRequest(request: AllowedRequest, allow: boolean) {
  const value = allow ? 1 : 0;
  return request.method === "GET"
    ? Http.options("GET", request.url, undefined, { params: { allow: value }, extra: NOT_RETRYABLE })
    : Http.options("POST", request.url, { allow: value });
}

/**
 * Hands the login to the other device: this one forgets its account, drugstore and token, and
 * the user's stored lists; the ulid and the delivery address stay for the next login.
 */
function logOutHere(navigator: StackNavigator): void {
  const profile = rootModels().profile;
  Global.profile.accessToken = "";
  profile.changeIdentity(null, null, { keepAddress: true });
  void Storage.forgetUser().catch((error: unknown) => log.e("user data not removed", error));
  // The restart, 3 s on, opens the login page again.
  void rebirth({ route: LOGIN_ROUTE, keepAddress: true });
  navigator
    .pushAndRemoveUntil(LOGIN_ROUTE, () => false)
    .catch((error: unknown) => log.e("login page not opened", error));
}

/** Shield shape with a check, from Lucide's "shield-check" (ISC). */
function ShieldCheck() {
  return (
    <svg
      className="qv-auth-shield"
      width="96"
      height="96"
      viewBox="0 0 24 24"
      fill="none"
      stroke="#19be6b"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z" />
      <path d="m9 12 2 2 4-4" />
    </svg>
  );
}

/** The logged-in device confirms or refuses a login of its account on another device. */
export function AuthPage({ argument }: ObjectPageProps) {
  const navigator = useNavigator();
  const auth = readAuthArgument(argument);
  const closed = useRef(false);

  useEffect(() => {
    if (auth !== null || closed.current) return;
    closed.current = true;
    showToast("参数错误");
    navigator.pop();
  }, [auth, navigator]);

  const handleAuth = async (allow: boolean) => {
    if (auth === null) return;
    const closeLoading = showLoading();
    let request: AllowedRequest;
    try {
      request = allowedRequest(auth.api.url, auth.api.method, Http.baseUrl);
    } catch (error) {
      // A verdict request this device may not send is not sent at all.
      log.i("verdict request refused", error instanceof Error ? error.message : error);
      await closeLoading();
      showToast("参数错误");
      navigator.pop();
      return;
    }
    if (allow) {
      const result = await HttpResult.async(Http.request(verdictRequest(request, true)), () => true);
      await closeLoading();
      if (result.isError()) {
        showToast(result.message.message);
        navigator.pop();
        return;
      }
      logOutHere(navigator);
      return;
    }
    try {
      await Http.request(verdictRequest(request, false));
    } catch (error) {
      showToast(error instanceof HttpFailure ? HttpException.form(error).message : userMessage(error));
    }
    await wait(150);
    await closeLoading();
    navigator.pop();
  };

  return (
    <main className="qv-auth-page" aria-label="登录确认">
      <GradientAppBar title="" gradient={TRANSPARENT} elevation={0} iconTheme={{ color: "#303133" }} />
      <div className="qv-auth-body">
        <section className="qv-auth-card">
          <ShieldCheck />
          <p className="qv-auth-text">确认登录后，我们将无法通过该设备为您提供服务！</p>
          <button type="button" className="qv-auth-confirm" onClick={() => void handleAuth(true)}>
            确认
          </button>
          <button type="button" className="qv-auth-refuse" onClick={() => void handleAuth(false)}>
            拒绝
          </button>
        </section>
      </div>
      <CopyrightWidget className="qv-auth-footer" margin={{ vertical: 8 }} />
    </main>
  );
}

export default AuthPage;

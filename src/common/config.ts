// Build settings. Every endpoint and identity is fixed at build time through VITE_* variables.
// Under the development server unset endpoints fall back to the local backend, so a plain
// `npm start` works out of the box; a production build must name them (see vite.config.ts), and a
// clear-text endpoint off this machine is refused here too, since a path alone ("/api/") resolves
// against the page's own address only now.

import { endpointProblem, resolveEndpoint } from "./endpoints";

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

const pageUrl =
  typeof location === "undefined" || !location.origin.startsWith("http")
    ? "http://127.0.0.1/"
    : location.href;
const localHost = new URL(pageUrl).hostname || "127.0.0.1";
const localBackend = `http://${localHost}:${env.VITE_DEVSERVER_PORT ?? "8787"}`;

function endpoint(name: string, value: string | undefined, fallback: string): string {
  if (!env.DEV) {
    const problem = endpointProblem(name, value, pageUrl);
    if (problem !== null) throw new Error(`refused endpoint: ${problem}`);
  }
  return resolveEndpoint(setting(value, fallback), pageUrl);
}

const httpUrl = withSlash(endpoint("VITE_API_URL", env.VITE_API_URL, `${localBackend}/api/`));
// The web pages the settings leave unnamed are the API host's own (the local backend serves them).
const apiHost = new URL(httpUrl).origin;

// The map web services; unset, the local backend's stand-in beside the API answers.
function mapWebUrl(): string {
  const value = env.VITE_MAP_WEB_URL;
  if (!env.DEV && value !== undefined && value !== "") {
    const problem = endpointProblem("VITE_MAP_WEB_URL", value, pageUrl);
    if (problem !== null) throw new Error(`refused endpoint: ${problem}`);
  }
  return withSlash(resolveEndpoint(setting(value, `${apiHost}/map/`), pageUrl));
}

export const Config = {
  /** Base of every REST path; requests with credentials go only below it. */
  httpUrl,
  /** Base of shared web pages ("goods/<id>"). */
  shareUrl: withSlash(endpoint("VITE_SHARE_URL", env.VITE_SHARE_URL, `${localBackend}/share/`)),
  /** Realtime channel server. */
  echoUrl: endpoint("VITE_ECHO_URL", env.VITE_ECHO_URL, localBackend).replace(/\/$/, ""),
  /** Object storage base for "test://" image sources. */
  ossUrl: withSlash(endpoint("VITE_OSS_URL", env.VITE_OSS_URL, `${localBackend}/oss/`)),
  helpUrl: resolveEndpoint(setting(env.VITE_HELP_URL, `${apiHost}/pages/help.html`), pageUrl),
  companyIntroUrl: resolveEndpoint(
    setting(env.VITE_COMPANY_INTRO_URL, `${apiHost}/api/article/company_intro`),
    pageUrl,
  ),
  businessContactUrl: resolveEndpoint(
    setting(env.VITE_BUSINESS_CONTACT_URL, `${apiHost}/pages/contact.html`),
    pageUrl,
  ),
  /** The mine tab's purchase agents, called from its sheet. */
  purchaseAgentPhones: [
    setting(env.VITE_PURCHASE_AGENT_PHONE_1, "4000000001"),
    setting(env.VITE_PURCHASE_AGENT_PHONE_2, "4000000002"),
    setting(env.VITE_PURCHASE_AGENT_PHONE_3, "4000000003"),
  ] as readonly string[],
  appStoreId: setting(env.VITE_APPSTORE_ID, "0000000000"),
  appStoreLookupUrl: setting(env.VITE_APPSTORE_LOOKUP_URL, "https://itunes.apple.com/cn/lookup"),
  appStorePageUrl: setting(env.VITE_APPSTORE_PAGE_URL, "https://apps.apple.com/cn/app/id"),
  wechatAppId: setting(env.VITE_WECHAT_APPID, ""),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, ""),
  /** Host of the map web services (district list, place search); no credentials go there. */
  mapWebUrl: mapWebUrl(),
  /** Ships in the client: the provider must restrict it to this app (referrer or package). */
  mapWebKey: setting(env.VITE_MAP_WEB_KEY, ""),
  /** The customer-service number the forgotten-password page offers to call. */
  servicePhone: setting(env.VITE_SERVICE_PHONE, "400-000-0000"),
  companyName: setting(env.VITE_COMPANY_NAME, "禾悦通平台运营有限公司"),
  /** The operator's short name, under the splash picture. */
  companyShortName: setting(env.VITE_COMPANY_SHORT_NAME, "禾悦通"),
  /** The title of the supplier materials viewer when its caller names none. */
  materialViewerTitle: setting(env.VITE_MATERIAL_VIEWER_TITLE, "商家资质"),
  companyRegistration: setting(env.VITE_COMPANY_REGISTRATION, "ICP备00000000号"),
  isDev: env.DEV,
} as const;

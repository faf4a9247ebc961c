// Build settings. Every endpoint and identity is fixed at build time through VITE_* variables;
// unset ones fall back to the local backend so a plain `npm start` works out of the box.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

const localHost = typeof location === "undefined" ? "127.0.0.1" : location.hostname || "127.0.0.1";
const localBackend = `http://${localHost}:${env.VITE_DEVSERVER_PORT ?? "8787"}`;

export const Config = {
  /** Base of every REST path; requests with credentials go only below it. */
  httpUrl: withSlash(setting(env.VITE_API_URL, `${localBackend}/api/`)),
  /** Base of shared web pages ("goods/<id>"). */
  shareUrl: withSlash(setting(env.VITE_SHARE_URL, `${localBackend}/share/`)),
  /** Realtime channel server. */
  echoUrl: setting(env.VITE_ECHO_URL, localBackend),
  /** Object storage base for "test://" image sources. */
  ossUrl: withSlash(setting(env.VITE_OSS_URL, `${localBackend}/oss/`)),
  helpUrl: setting(env.VITE_HELP_URL, `${localBackend}/pages/help.html`),
  companyIntroUrl: setting(env.VITE_COMPANY_INTRO_URL, `${localBackend}/pages/company.html`),
  businessContactUrl: setting(env.VITE_BUSINESS_CONTACT_URL, `${localBackend}/pages/contact.html`),
  appStoreId: setting(env.VITE_APPSTORE_ID, "0000000000"),
  appStoreLookupUrl: setting(env.VITE_APPSTORE_LOOKUP_URL, "https://itunes.apple.com/cn/lookup"),
  appStorePageUrl: setting(env.VITE_APPSTORE_PAGE_URL, "https://apps.apple.com/cn/app/id"),
  wechatAppId: setting(env.VITE_WECHAT_APPID, ""),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, ""),
  mapWebKey: setting(env.VITE_MAP_WEB_KEY, ""),
  companyName: setting(env.VITE_COMPANY_NAME, "药店采购平台运营有限公司"),
  /** The operator's short name, under the splash picture. */
  companyShortName: setting(env.VITE_COMPANY_SHORT_NAME, "药店采购平台"),
  companyRegistration: setting(env.VITE_COMPANY_REGISTRATION, "ICP备00000000号"),
  isDev: env.DEV,
} as const;

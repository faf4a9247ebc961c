/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * With no top-level import or export here, this interface merges into Vite's own
   * `ImportMetaEnv`; adding one would make it local to a module and the merge would stop. The
   * members are optional strings, so code that reads them has to handle undefined.
   */
  readonly VITE_API_URL?: string;
  readonly VITE_PURCHASE_AGENT_PHONE_1?: string;
  readonly VITE_PURCHASE_AGENT_PHONE_2?: string;
  readonly VITE_PURCHASE_AGENT_PHONE_3?: string;
  readonly VITE_SHARE_URL?: string;
  readonly VITE_ECHO_URL?: string;
  readonly VITE_OSS_URL?: string;
  readonly VITE_HELP_URL?: string;
  readonly VITE_COMPANY_INTRO_URL?: string;
  readonly VITE_BUSINESS_CONTACT_URL?: string;
  readonly VITE_APPSTORE_ID?: string;
  readonly VITE_APPSTORE_LOOKUP_URL?: string;
  readonly VITE_APPSTORE_PAGE_URL?: string;
  readonly VITE_WECHAT_APPID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_MAP_WEB_URL?: string;
  readonly VITE_MAP_WEB_KEY?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_COMPANY_SHORT_NAME?: string;
  readonly VITE_COMPANY_REGISTRATION?: string;
  /**
   * Text like the rest, so it needs converting before use as a number.
   */
  readonly VITE_DEVSERVER_PORT?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_PACKAGE?: string;
  readonly VITE_APP_BUILD?: string;
  /** "1" in the browser-test build only: adds the test pages to the route table. */
  readonly VITE_E2E_ROUTES?: string;
}

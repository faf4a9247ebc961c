import "./article.css";
import parse from "html-react-parser";
import { type MouseEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Bundle } from "@/common/bundle";
import { isJsonMap } from "@/common/caster";
import { linkTarget, sanitizeHtml } from "@/common/html_sanitizer";
import { Http } from "@/common/http/client";
import { PARSE_FAILURE_MESSAGE, ResultException } from "@/common/http/exceptions";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { Platform } from "@/platform";
import { useNavigator, usePopGuard } from "@/platform/navigator";
import { UiLoading } from "@/uikit/components";
import { StatementGuidanceButton } from "@/viewkit/widgets/statement/statement";
import { ErrorTipsWidget } from "@/views/error_tips_widget";
import { PlainAppBar } from "../plain_app_bar";
import { isAgreementKey, linkAction, webAddress, webPageLoads } from "./article_links";

/** An agreement as the backend sends it. */
interface Agreement {
  readonly title: string | null;
  readonly content: string;
}

function readAgreement(data: unknown): Agreement {
  if (!isJsonMap(data) || typeof data.content !== "string") {
    throw new ResultException(PARSE_FAILURE_MESSAGE, null, new TypeError("an agreement needs its content"));
  }
  return { title: typeof data.title === "string" ? data.title : null, content: data.content };
}

/** One step of the page's own history: an agreement, or a web page opened from it. */
type Entry =
  { readonly kind: "agreement"; readonly html: string } | { readonly kind: "web"; readonly url: string };

type Body =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "refused"; readonly message: string }
  | { readonly kind: "shown" };

function text(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export interface ArticlePageProps {
  /** "title", and either "key" (an agreement of the backend) or "url" (a web page). */
  bundle: Bundle;
}

/**
 * An agreement of the backend rendered in the app, or a web page in a sandboxed frame. Taps on
 * the agreement's links follow the app's link rule; back first retraces the page's own steps.
 */
export function ArticlePage({ bundle }: ArticlePageProps) {
  const navigator = useNavigator();
  const key = text(bundle.get("key"));
  const url = text(bundle.get("url"));
  const [title, setTitle] = useState<string | null>(() => text(bundle.get("title")));
  const [history, setHistory] = useState<Entry[]>([]);
  const [body, setBody] = useState<Body>({ kind: "loading" });
  // A web page counts as loading until its frame says it has loaded.
  const [frameLoading, setFrameLoading] = useState(true);
  // The web page on top is asked for before it is framed, anew for each step and each retry; a
  // page that cannot load shows this page's own failure instead of the browser's error page.
  const [webCheck, setWebCheck] = useState<{ readonly key: string; readonly loads: boolean } | null>(null);
  const [webAttempt, setWebAttempt] = useState(0);
  const live = useRef(true);

  const loadAgreement = useCallback(async (agreementKey: string) => {
    setBody({ kind: "loading" });
    let result: HttpResult<Agreement>;
    try {
      result = await HttpResult.async(Http.get(`app/agreement/${agreementKey}`), readAgreement);
    } catch (error) {
      log.e("协议加载异常", error);
      if (live.current) setBody({ kind: "failed", message: "加载失败" });
      return;
    }
    if (!live.current) return;
    if (!result.isCompleted()) {
      setBody({ kind: "failed", message: result.message?.message ?? "加载失败" });
      return;
    }
    // The agreement's own title replaces the one it was opened with.
    setTitle(result.data.title);
    setHistory([{ kind: "agreement", html: sanitizeHtml(result.data.content) }]);
    setBody({ kind: "shown" });
  }, []);

  useEffect(() => {
    live.current = true;
    // An agreement wins over an address given with it.
    if (key !== null) {
      if (isAgreementKey(key)) void loadAgreement(key);
      else setBody({ kind: "refused", message: "参数错误" });
    } else if (url !== null) {
      const address = webAddress(url);
      if (address === null) {
        log.i(`article refused: ${url}`);
        setBody({ kind: "refused", message: "暂不支持打开此链接" });
      } else {
        setHistory([{ kind: "web", url: address }]);
        setBody({ kind: "shown" });
      }
    } else {
      setBody({ kind: "refused", message: "参数错误" });
    }
    return () => {
      live.current = false;
    };
  }, [key, url, loadAgreement]);

  usePopGuard(() => {
    if (history.length <= 1) return true;
    setFrameLoading(true);
    setHistory((entries) => entries.slice(0, -1));
    return false;
  });

  const handleContentClick = (event: MouseEvent<HTMLElement>) => {
    const anchor = linkTarget(event.target);
    if (anchor === null) return;
    // Nothing inside the agreement navigates the app's own document.
    event.preventDefault();
    const href = anchor.getAttribute("href");
    if (href === null) return;
    const action = linkAction(href);
    if (action.kind === "route") {
      navigator
        .push(action.name, action.args)
        .catch((error: unknown) => log.e(`${action.name} not opened`, error));
    } else if (action.kind === "web") {
      setFrameLoading(true);
      setHistory((entries) => [...entries, { kind: "web", url: action.url }]);
    }
  };

  const top = history.at(-1);
  const webUrl = top?.kind === "web" ? top.url : null;
  const webKey = webUrl === null ? null : `${history.length}:${webAttempt}:${webUrl}`;
  const web = webKey === null || webCheck?.key !== webKey ? "checking" : webCheck.loads ? "ready" : "failed";
  useEffect(() => {
    if (webKey === null || webUrl === null) return;
    const controller = new AbortController();
    void (async () => {
      const online = (await Platform.connectivity.check()) !== "none";
      const loads = await webPageLoads(webUrl, {
        apiBase: Http.baseUrl,
        appOrigin: window.location.origin,
        online,
        signal: controller.signal,
      });
      if (controller.signal.aborted) return;
      if (!loads) log.i(`Page failed to load: ${webUrl}`);
      setWebCheck({ key: webKey, loads });
    })();
    return () => controller.abort();
  }, [webKey, webUrl]);

  const loading =
    body.kind === "loading" ||
    (top?.kind === "web" && (web === "checking" || (web === "ready" && frameLoading)));
  const content = useMemo(() => (top?.kind === "agreement" ? parse(top.html) : null), [top]);

  return (
    <main className="qv-article-page">
      <PlainAppBar
        title={
          <span className="qv-article-title">
            <span className="qv-article-title-text">{title ?? ""}</span>
            {loading ? <UiLoading className="qv-article-spinner" size={12} aria-label="正在加载" /> : null}
          </span>
        }
      />
      <div className="qv-article-body">
        {body.kind === "failed" ? (
          <ErrorTipsWidget
            message={body.message}
            button={
              <StatementGuidanceButton
                text="点击重试"
                color={0xff3584fc}
                onPressed={() => (key !== null ? loadAgreement(key) : undefined)}
              />
            }
          />
        ) : body.kind === "refused" ? (
          <ErrorTipsWidget message={body.message} />
        ) : top?.kind === "agreement" ? (
          <article className="qv-article-content" onClick={handleContentClick}>
            {content}
          </article>
        ) : top?.kind === "web" && web === "failed" ? (
          <ErrorTipsWidget
            message="网页加载失败，请检查网络后重试"
            button={
              <StatementGuidanceButton
                text="点击重试"
                color={0xff3584fc}
                onPressed={() => {
                  setFrameLoading(true);
                  setWebAttempt((count) => count + 1);
                }}
              />
            }
          />
        ) : top?.kind === "web" && web === "ready" ? (
          <iframe
            key={`${history.length}:${top.url}`}
            className="qv-article-frame"
            title={title ?? top.url}
            src={top.url}
            // Scripts run, but in an origin of their own: the page cannot reach the app.
            sandbox="allow-scripts allow-forms allow-popups"
            referrerPolicy="no-referrer"
            onLoad={() => {
              log.i(`Page finished loading: ${top.url}`);
              setFrameLoading(false);
            }}
          />
        ) : null}
      </div>
    </main>
  );
}

export default ArticlePage;

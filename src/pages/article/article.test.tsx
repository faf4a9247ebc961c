/*
 * Pins down the article page at two levels: how a link or address is classified as a pure
 * function, then what the mounted page does with it. The page tests push the article over a small
 * route table, answer its requests from a test backend, and read the result from the DOM and the
 * navigator's stack. Faults are set on the backend before the request they should hit, so the
 * order of arranging, opening and clicking matters. Two histories are told apart throughout:
 * routes on the navigator, and the page's own steps from an agreement to a web page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Bundle } from "@/common/bundle";
import { setUpTestBackend } from "@/common/http/testing";
import { currentNavigator, pressBack, renderPages, resetPages, routeNames } from "../page_test_support";
import { ArticlePage } from "./article";
import { linkAction, webAddress } from "./article_links";

describe("links", () => {
  it.each([
    ["quv://app/order/list#2", { kind: "route", name: "/order/list", args: { _tab: "2" } }],
    ["quv:///order/list#2", { kind: "route", name: "/order/list", args: { _tab: "2" } }],
    [
      "quv://app/activity?_tab=1&factory_id=3#%20seckill%20",
      { kind: "route", name: "/activity", args: { _tab: " seckill ", factory_id: "3" } },
    ],
    [
      "quv://app/product/custom?id=1&title=%E7%83%AD%E9%94%80+%E6%8E%A8%E8%8D%90",
      { kind: "route", name: "/product/custom", args: { id: "1", title: "热销 推荐" } },
    ],
    [
      "quv://app/article?key=drugstore_privacy&title=隐私政策",
      { kind: "route", name: "/article", args: { key: "drugstore_privacy", title: "隐私政策" } },
    ],
    ["quv://app", { kind: "blocked" }],
    ["https://www.example.com/help?a=1", { kind: "web", url: "https://www.example.com/help?a=1" }],
    ["http://www.example.com/help", { kind: "web", url: "https://www.example.com/help" }],
    ["HTTPS://www.example.com/", { kind: "web", url: "https://www.example.com/" }],
    [" Http://www.example.com/a ", { kind: "web", url: "https://www.example.com/a" }],
    ["Quv://app/order/list", { kind: "route", name: "/order/list", args: {} }],
    ["quv://app/x?__proto__=1", { kind: "route", name: "/x", args: { ["__proto__"]: "1" } }],
    ["tel:4000000000", { kind: "blocked" }],
    ["mailto:privacy@example.com", { kind: "blocked" }],
    ["javascript:alert(1)", { kind: "blocked" }],
    ["#section-2", { kind: "blocked" }],
    ["/api/agreement", { kind: "blocked" }],
  ])("%s → %j", (href, action) => {
    expect(linkAction(href)).toEqual(action);
  });

  it.each([
    ["https://www.example.com/a", "https://www.example.com/a"],
    ["http://www.example.com/a", "https://www.example.com/a"],
    ["HTTP://www.example.com/a", "https://www.example.com/a"],
    ["\thttps://www.example.com/a ", "https://www.example.com/a"],
    // This machine's own addresses keep plain http: the local backend speaks nothing else.
    ["http://127.0.0.1:8787/api/article/company_intro", "http://127.0.0.1:8787/api/article/company_intro"],
    ["http://localhost:8787/pages/contact.html", "http://localhost:8787/pages/contact.html"],
    ["http://127.0.0.1.example.com/a", "https://127.0.0.1.example.com/a"],
    ["ftp://www.example.com/a", null],
    ["javascript:alert(1)", null],
    [" javascript:alert(1)", null],
    ["data:text/html,<p>x</p>", null],
    ["www.example.com", null],
    ["", null],
  ])("the address %j is shown as %j", (url, shown) => {
    expect(webAddress(url)).toBe(shown);
  });
});

/**
 * Puts the received arguments into the heading as JSON, so a test can check them by the heading's
 * name. Key order counts in that string.
 */
function Shown({ name, args }: { name: string; args: unknown }) {
  return <h1>{`${name} ${JSON.stringify(args)}`}</h1>;
}

/** The app bar's title of the top article page. */
function barTitle(): HTMLElement {
  // Articles can be stacked, and a covered one may still be in the document, so the last layer is
  // taken as the top one.
  const layers = document.querySelectorAll<HTMLElement>('[data-route="/article"]');
  return within(layers[layers.length - 1]).getByRole("heading", { level: 1 });
}

describe("ArticlePage", () => {
  const backend = setUpTestBackend();

  beforeEach(() => resetPages());
  afterEach(() => resetPages());

  // Leaves the stack at "/" and "/article", which later routeNames() checks count from. The push
  // is not awaited, so a test can still catch the spinner before the answer arrives.
  async function open(args: Record<string, unknown>) {
    renderPages({
      "/": () => <h1>首页</h1>,
      "/article": (a) => <ArticlePage bundle={Bundle.convert(a)} />,
      "/order/list": (a) => <Shown name="订单" args={a} />,
    });
    act(() => {
      void currentNavigator().push("/article", Bundle.convert(args));
    });
  }

  // Uses a query that returns null instead of throwing, so the same helper serves for both
  // presence and absence.
  const spinner = () => screen.queryByRole("progressbar", { name: "正在加载" });

  it("shows the agreement under its own title, and follows its links by the app's rule", async () => {
    await open({ key: "drugstore_agreement", title: "协议" });
    expect(spinner()).not.toBeNull();
    expect(await screen.findByRole("heading", { name: "禾悦通用户协议" })).toBeInTheDocument();
    // The page was opened as "协议", which does not contain this longer text, so the check passes
    // only once the agreement's own title has replaced it.
    expect(barTitle()).toHaveTextContent("用户协议");
    expect(spinner()).toBeNull();

    fireEvent.click(screen.getByRole("link", { name: "400-000-0000" }));
    expect(routeNames()).toEqual(["/", "/article"]);

    fireEvent.click(screen.getByRole("link", { name: "《隐私政策》" }));
    // A route link pushes a second article through the navigator; it does not add a step to the
    // first page's own history.
    await waitFor(() => expect(routeNames()).toEqual(["/", "/article", "/article"]));
    expect(await screen.findByRole("heading", { name: "禾悦通隐私政策" })).toBeInTheDocument();
    expect(currentNavigator().current?.settings.arguments).toEqual({
      key: "drugstore_privacy",
      title: "隐私政策",
    });
  });

  it("opens a web link inside the page, and back retraces it before the page closes", async () => {
    await open({ key: "drugstore_agreement" });
    fireEvent.click(await screen.findByRole("link", { name: "帮助中心" }));
    expect(spinner()).not.toBeNull();
    const webFrame = await screen.findByTitle("用户协议");
    expect(webFrame.tagName).toBe("IFRAME");
    expect(webFrame.getAttribute("src")).toBe(`${backend.server.url}/pages/help.html`);
    // Compared as a whole string, so adding a token such as allow-same-origin, which would give
    // the framed page its real origin back, fails here.
    expect(webFrame.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
    // Two waits follow each other: the check before framing, then the frame's own load event. The
    // spinner must span both, so mounting the frame does not end it.
    expect(spinner()).not.toBeNull();
    fireEvent.load(webFrame);
    expect(spinner()).toBeNull();

    // With two steps in the page's history, the pop guard drops the web page and refuses the pop.
    // The second back finds one step left and lets the route close.
    await pressBack();
    expect(screen.getByRole("heading", { name: "禾悦通用户协议" })).toBeInTheDocument();
    expect(routeNames()).toEqual(["/", "/article"]);
    await pressBack();
    expect(routeNames()).toEqual(["/"]);
  });

  // The cases fail at different points of webPageLoads: a dropped connection makes fetch throw, a
  // 502 gives a response that is not ok, and offline returns false before fetching.
  it.each<[string, () => unknown]>([
    ["its server drops the connection", () => backend.fault({ path: "/pages/help.html", kind: "drop" })],
    [
      "it answers an error status",
      () => backend.fault({ path: "/pages/help.html", kind: "http", status: 502 }),
    ],
    ["the phone is offline", () => backend.fakes.connectivity.set("none")],
  ])(
    "shows its own failure, under its title, when a web page cannot load because %s",
    async (_case, arrange) => {
      await open({ key: "drugstore_agreement" });
      // The agreement has to be on screen before the failure is arranged, so that only the web
      // page is affected.
      const help = await screen.findByRole("link", { name: "帮助中心" });
      await arrange();
      fireEvent.click(help);
      expect(await screen.findByText("网页加载失败，请检查网络后重试")).toBeInTheDocument();
      expect(document.querySelector("iframe")).toBeNull();
      expect(barTitle()).toHaveTextContent("用户协议");
      // The frame never loaded, so its loading flag is still set; the spinner goes because that
      // flag counts only once the check has succeeded.
      expect(spinner()).toBeNull();

      backend.fakes.connectivity.set("wifi");
      // Retrying raises the attempt count, so the check's key goes from "2:0:" to "2:1:" plus the
      // address, and the changed key makes the effect ask again. The fault is not withdrawn here,
      // so the test relies on it being spent by the first request.
      fireEvent.click(screen.getByRole("button", { name: "点击重试" }));
      expect(await screen.findByTitle("用户协议")).toHaveAttribute(
        "src",
        `${backend.server.url}/pages/help.html`,
      );
      // Back leaves the web page for the agreement, as from a page that loaded.
      await pressBack();
      expect(screen.getByRole("heading", { name: "禾悦通用户协议" })).toBeInTheDocument();
    },
  );

  it("opens a quv link whatever the login, with its fragment as the tab", async () => {
    // Replaces the agreement's data with a record the page still accepts, which lets the test
    // supply its own link.
    await backend.fault({
      path: "/api/app/agreement/drugstore_privacy",
      kind: "malformed",
      data: { title: "隐私政策", content: '<a href="quv://app/order/list?status=1#2">我的订单</a>' },
    });
    await open({ key: "drugstore_privacy" });
    fireEvent.click(await screen.findByRole("link", { name: "我的订单" }));
    // "status" precedes "_tab" because linkAction adds the fragment after the query's arguments.
    expect(
      await screen.findByRole("heading", { name: '订单 {"status":"1","_tab":"2"}' }),
    ).toBeInTheDocument();
  });

  it("renders the agreement sanitised", async () => {
    await backend.fault({
      path: "/api/app/agreement/drugstore_privacy",
      kind: "malformed",
      data: {
        title: "隐私政策",
        content:
          '<p id="body">正文<img src="x" onerror="window.stolen=1"></p><script>window.stolen=2</script>',
      },
    });
    await open({ key: "drugstore_privacy" });
    const body = await screen.findByText("正文");
    expect(body.querySelector("img")).not.toHaveAttribute("onerror");
    // Limited to the page's main element, so scripts elsewhere in the document do not count.
    expect(document.querySelector("main script")).toBeNull();
  });

  it("ends a failed load with its message and a retry, and keeps the title it was given", async () => {
    await backend.fault({
      path: "/api/app/agreement/drugstore_privacy",
      kind: "envelope",
      msg: "服务器繁忙",
    });
    await open({ key: "drugstore_privacy", title: "隐私政策" });
    expect(await screen.findByText("服务器繁忙")).toBeInTheDocument();
    expect(spinner()).toBeNull();
    // The title changes only after a successful load, so the one from the arguments survives the
    // failure.
    expect(barTitle()).toHaveTextContent("隐私政策");
    fireEvent.click(screen.getByRole("button", { name: "点击重试" }));
    expect(await screen.findByRole("heading", { name: "禾悦通隐私政策" })).toBeInTheDocument();
  });

  it("prefers the agreement to an address given with it", async () => {
    await open({ key: "drugstore_privacy", url: "https://www.example.com/" });
    expect(await screen.findByRole("heading", { name: "禾悦通隐私政策" })).toBeInTheDocument();
    expect(document.querySelector("iframe")).toBeNull();
  });

  // These hosts are neither the app's origin nor the API's, so webPageLoads answers true without a
  // fetch and no outside request is made. The frame is found by tag because its title varies:
  // without a given title it is the address itself.
  it.each([
    [{ url: "http://www.example.com/intro" }, "https://www.example.com/intro"],
    [{ url: "https://www.example.com/intro", title: "公司介绍" }, "https://www.example.com/intro"],
  ])("shows the web address of %j in a frame at %s", async (args, src) => {
    await open(args);
    await waitFor(() => expect(document.querySelector("iframe")).toHaveAttribute("src", src));
  });

  // A key of 7 is not a string, so it is read as absent; with no address either, it ends like
  // empty arguments. "drugstore_rules" is a string but not a listed key.
  it.each([
    [{ url: "javascript:alert(1)" }, "暂不支持打开此链接"],
    [{ url: "tel:4000000000" }, "暂不支持打开此链接"],
    [{ key: "drugstore_rules" }, "参数错误"],
    [{ key: 7 }, "参数错误"],
    [{}, "参数错误"],
  ])("refuses %j with %s, asking nothing", async (args, message) => {
    await open(args);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(spinner()).toBeNull();
    expect(document.querySelector("iframe")).toBeNull();
    // The refusal is decided from the arguments alone, before a request is built.
    expect(await backend.requests()).toEqual([]);
  });
});

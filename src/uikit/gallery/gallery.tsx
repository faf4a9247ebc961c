/*
 * Runs an interactive page for trying out the kit's overlays, design units and theme. Each button
 * calls one overlay function, and those that yield an answer write it to the result line of the
 * page that opened them. Opening a page pushes a route onto a small stack that renders every page
 * but shows only the top one. A browser back press travels through popstate to BackButton, where
 * this stack has registered its pop. Both push and pop report to the shared navigator observer
 * after the stack has changed.
 */
import "./gallery.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { BackButton } from "@/platform/back_button";
import type { Route } from "@/platform/navigator/types";
import { dp, h, sp, sw, w } from "../design";
import {
  CustomNavigatorObserver,
  FeedbackIcon,
  type ModalityAction,
  modalityDismissal,
  popupStackInit,
  showActionSheet,
  showConfirmDialog,
  showEnhancedOverlay,
  showFeedback,
  showLoading,
  showModality,
  showNotification,
  showToast,
  ToastGravity,
  WillPopBehavior,
  withLoading,
} from "../pop";
import { UI_THEME_FIELDS, useUiTheme } from "../theme";
import { Tovik, useDesignation } from "../tovik";

// A stand-in page stack until the app's navigator exists: enough to push and pop pages, tell the
// kit's navigator observer, and take the system back after the overlays.
const observer = new CustomNavigatorObserver();
let routeSeed = 0;
/**
 * Ids come from a counter that only rises, so a page pushed after a pop gets a new React key and
 * starts with fresh state even though its name, such as /page/2, is used again.
 */
function makeRoute(name: string): Route {
  routeSeed += 1;
  return { id: routeSeed, settings: { name }, kind: "page" };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the stack twice: the state drives rendering, while the ref holds the newest list for the
 * callbacks. Both must be updated together, ref first, or the rendered pages and the next push or
 * pop would disagree.
 */
function useGalleryStack() {
  const [pages, setPages] = useState<Route[]>(() => [makeRoute("/")]);
  const current = useRef(pages);

  // Reading the ref keeps this callback stable and correct when called twice before a render: from
  // one page, two calls create /page/2 and then /page/3. With the state captured at mount, both
  // would build on the first page alone.
  const push = useCallback(() => {
    const previous = current.current.at(-1);
    const route = makeRoute(`/page/${current.current.length + 1}`);
    current.current = [...current.current, route];
    setPages(current.current);
    observer.didPush(route, previous);
  }, []);

  // Returns false and changes nothing when only the root page is left, so the stack is never
  // empty; true means a page was removed. The observer receives the removed route and the one now
  // on top.
  const pop = useCallback((): boolean => {
    if (current.current.length <= 1) return false;
    const route = current.current.at(-1)!;
    current.current = current.current.slice(0, -1);
    setPages(current.current);
    observer.didPop(route, current.current.at(-1));
    return true;
  }, []);

  // The value returned by register serves as the effect's cleanup.
  useEffect(() => BackButton.register(pop), [pop]);

  // The browser's back button: one history entry is kept as a trap so every back press comes
  // here and is offered to the overlays first, then to this stack.
  useEffect(() => {
    window.history.pushState({ kitGallery: true }, "");
    const onPopState = () => {
      // Puts the trap back before the press is handled, so the next back press lands here too.
      // Calling pushState fires no popstate event, so this does not loop.
      window.history.pushState({ kitGallery: true }, "");
      void BackButton.press();
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  return { pages, push };
}

function DesignReadout() {
  // The hook comes before the unit functions because dp, sp, w, h and sw throw until a scale
  // exists; the null check below keeps them from being called that early.
  const designation = useDesignation();
  if (!designation) return null;
  const fixed = (value: number) => value.toFixed(3);
  return (
    <dl className="kit-readout" data-testid="design-readout">
      <dt>屏幕</dt>
      <dd data-testid="design-screen">
        {designation.screenWidth}×{designation.screenHeight} {designation.portrait ? "竖屏" : "横屏"}
      </dd>
      <dt>dp(10)</dt>
      <dd data-testid="design-dp">{fixed(dp(10))}</dd>
      <dt>sp(10)</dt>
      <dd data-testid="design-sp">{fixed(sp(10))}</dd>
      <dt>w(10) / h(10)</dt>
      <dd data-testid="design-wh">
        {fixed(w(10))} / {fixed(h(10))}
      </dd>
      <dt>sw(0.5)</dt>
      <dd data-testid="design-sw">{fixed(sw(0.5))}</dd>
    </dl>
  );
}

function ThemeSwatches() {
  const theme = useUiTheme();
  // Takes the first 20 names as colours, so their position in UI_THEME_FIELDS matters. Each swatch
  // turns its name into a CSS variable by putting a hyphen before every lowered capital, the way
  // fontSize would become --ui-font-size.
  const colours = UI_THEME_FIELDS.slice(0, 20);
  return (
    <div className="kit-swatches">
      {colours.map((name) => (
        <div key={name} className="kit-swatch">
          <span
            className="kit-swatch-chip"
            style={{ background: `var(--ui-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)})` }}
          />
          <span>{name}</span>
        </div>
      ))}
      <p className="kit-theme-sizes" data-testid="theme-sizes">
        padding {theme.padding.toFixed(1)} · spacing {theme.spacing.toFixed(1)} · radius{" "}
        {theme.radius.toFixed(1)} · fontSize {theme.fontSize.toFixed(1)}
      </p>
    </div>
  );
}

let closableSeed = 0;
function showClosableCard() {
  closableSeed += 1;
  // Copied to a constant so this card keeps its number if its builder runs again after a later
  // card has raised the counter.
  const number = closableSeed;
  showEnhancedOverlay(
    () => (
      <div className="kit-closable">
        <div className="kit-closable-card ui-pop-zoom ui-pop-surface" data-testid="closable-card">
          浮层 {number}（按返回键关闭）
        </div>
      </div>
    ),
    { willPopBehavior: WillPopBehavior.close, barrierColor: 0x33000000 },
  );
}

function GalleryPage({ depth, onPush }: { depth: number; onPush: () => void }) {
  const [taps, setTaps] = useState(0);
  const [result, setResult] = useState("—");
  // A ref is enough, since the count appears only in the toast text and needs no render.
  const toastCount = useRef(0);

  const threeActions: ModalityAction[] = [
    { child: "稍后", color: 0xffbdbdbd, onPressed: modalityDismissal(() => setResult("对话框：稍后")) },
    {
      child: "查看订单详情",
      color: 0xff19be6b,
      onPressed: modalityDismissal(() => setResult("对话框：详情")),
    },
    { child: "去支付", color: 0xff2196f3, onPressed: modalityDismissal(() => setResult("对话框：支付")) },
  ];

  const buttons: [string, () => void][] = [
    ["提示·居中", () => showToast("已加入购物车")],
    ["提示·顶部", () => showToast("网络已恢复", { gravity: ToastGravity.top })],
    ["提示·底部", () => showToast("请输入手机号", { gravity: ToastGravity.bottom })],
    [
      "叠加提示",
      () => {
        toastCount.current += 1;
        showToast(`第${toastCount.current}条提示`, { onlyOne: false });
      },
    ],
    [
      "连续两条提示",
      () => {
        showToast("第一条提示");
        showToast("第二条提示");
      },
    ],
    [
      "长提示",
      () =>
        showToast(
          "该商品仅限已认证的药店采购，请先上传营业执照、药品经营许可证等资质文件，审核通过后即可下单。",
        ),
    ],
    ["反馈·成功", () => showFeedback(FeedbackIcon.done, "提交成功")],
    ["反馈·仅图标", () => showFeedback(FeedbackIcon.check, "  ")],
    ["反馈·失败", () => showFeedback(FeedbackIcon.error, "库存不足，请减少采购数量后再试")],
    [
      "加载两秒",
      () => {
        void withLoading(sleep(2000)).then(() => setResult("加载完成"));
      },
    ],
    [
      "加载后打开新页面",
      () => {
        // Nothing in this handler ends the loading; a second later it pushes a page, which the
        // stack reports to the observer.
        showLoading();
        setTimeout(onPush, 1000);
      },
    ],
    [
      "确认对话框",
      () => {
        void showConfirmDialog({ title: "删除地址", content: "确定删除这个收货地址吗？" }).then((answer) =>
          setResult(`确认结果：${answer}`),
        );
      },
    ],
    [
      "无标题对话框",
      () => {
        void showConfirmDialog({ content: "购物车中的商品将被清空。" }).then((answer) =>
          setResult(`确认结果：${answer}`),
        );
      },
    ],
    [
      "多按钮对话框",
      () => showModality({ title: "订单已提交", content: "请在 30 分钟内完成支付。", actions: threeActions }),
    ],
    [
      "操作菜单",
      () => {
        // A menu that resolves to null or undefined is reported as 无.
        void showActionSheet(
          [
            { value: "camera", child: "拍照" },
            { value: "album", child: "从相册选择" },
          ],
          "上传资质",
        ).then((value) => setResult(`菜单结果：${value ?? "无"}`));
      },
    ],
    [
      "通知",
      () => {
        void showNotification("您的订单 202405180001 已发货").then(() => setResult("通知已关闭"));
      },
    ],
    ["可返回关闭的浮层", showClosableCard],
    ["打开新页面", onPush],
    ["返回", () => window.history.back()],
  ];

  return (
    <section className="kit-page" data-testid={`page-${depth}`}>
      <h1 className="kit-title" data-testid="page-title">
        组件库 · 第{depth}页
      </h1>
      <button
        type="button"
        className="kit-under"
        data-testid="under-button"
        onClick={() => setTaps((n) => n + 1)}
      >
        下层按钮（已点 {taps} 次）
      </button>
      <p className="kit-result" data-testid="result">
        {result}
      </p>
      <div className="kit-buttons">
        {buttons.map(([label, action]) => (
          <button key={label} type="button" className="kit-button" onClick={action}>
            {label}
          </button>
        ))}
      </div>
      <input className="kit-input" aria-label="输入框" placeholder="点这里弹出键盘" />
      <h2 className="kit-heading">尺寸</h2>
      <DesignReadout />
      <h2 className="kit-heading">主题</h2>
      <ThemeSwatches />
    </section>
  );
}

/**
 * Lower pages are hidden rather than unmounted, so their tap counts and results are still there
 * after a pop, and an answer arriving late can still be written to its page.
 */
function GalleryPages() {
  const { pages, push } = useGalleryStack();
  return (
    <div className="kit-stack">
      {pages.map((route, index) => (
        <div key={route.id} className="kit-stack-page" hidden={index !== pages.length - 1}>
          <GalleryPage depth={index + 1} onPush={push} />
        </div>
      ))}
    </div>
  );
}

/**
 * Built once at module level, so rendering Gallery again does not repeat the initialisation.
 */
const designed = Tovik.init({ width: 375, height: 1032 });

export function Gallery() {
  return popupStackInit()(designed(<GalleryPages />));
}

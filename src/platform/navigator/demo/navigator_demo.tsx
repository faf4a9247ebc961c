/*
 * A small app that exercises the navigator by hand or from browser tests. NavigatorDemo mounts the
 * host, which turns route names into pages through onRouteGenerate; the pages then push and pop
 * through useNavigator. Results, refusals, failures and returns are kept in component state and
 * printed on the page, so each behaviour can be read from the screen.
 */
import { type ReactNode, useEffect, useState } from "react";
import { BackButton } from "../../back_button";
import {
  NavigatorHost,
  type RouteConfig,
  RouteObserver,
  type RouteSettings,
  useNavigator,
  usePopGuard,
  useRoute,
  useRouteAware,
} from "..";
import "./navigator_demo.css";

/**
 * The host reports to this instance and HomePage listens through it, so both must share the one
 * object; it lives at module level to stay the same across renders.
 */
const routeObserver = new RouteObserver();

/**
 * The button goes through maybePop, which asks the pop guards, so EditPage can refuse it as it
 * refuses the browser's back.
 */
function PageBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className="demo-bar">
      {navigator.canPop() ? (
        <button type="button" className="demo-back" aria-label="返回" onClick={() => navigator.maybePop()}>
          ‹
        </button>
      ) : null}
      <h1>{title}</h1>
    </header>
  );
}

/**
 * Pushed as a ready-made config instead of a name, which is why `pages` has no entry for it.
 */
const choiceSheet: RouteConfig = {
  kind: "modal",
  settings: { name: "choice" },
  label: "选择",
  builder: () => <ChoiceSheet />,
};

/**
 * The value given to pop is what the push awaited in HomePage resolves to: choosing A there shows
 * "A".
 */
function ChoiceSheet() {
  const navigator = useNavigator();
  return (
    <div className="demo-sheet">
      <p>选一个</p>
      <button type="button" onClick={() => navigator.pop("A")}>
        选 A
      </button>
      <button type="button" onClick={() => navigator.pop("B")}>
        选 B
      </button>
    </div>
  );
}

function HomePage() {
  const navigator = useNavigator();
  const [choice, setChoice] = useState("未选");
  const [failure, setFailure] = useState("");
  const [returns, setReturns] = useState(0);
  useRouteAware(routeObserver, { didPopNext: () => setReturns((count) => count + 1) });

  // Waits for as long as the sheet is open. A sheet closed by a back press brings no answer, so
  // undefined is shown as "无".
  const handleChoose = async () => {
    const answer = await navigator.push<string>(choiceSheet);
    setChoice(answer ?? "无");
  };
  // "/missing" is not in `pages`, so no config is generated and push rejects. Catching it here
  // puts the error's name on the page instead of leaving an unhandled rejection.
  const handleMissing = () => {
    navigator.push("/missing").catch((error: Error) => setFailure(error.name));
  };

  return (
    <div className="demo-page">
      <PageBar title="首页" />
      <div className="demo-body">
        <label className="demo-field">
          备注
          <input />
        </label>
        <button type="button" onClick={() => navigator.push("/detail", { id: 1 })}>
          打开详情
        </button>
        <button type="button" onClick={handleChoose}>
          打开选择
        </button>
        <button type="button" onClick={() => navigator.push("/edit")}>
          打开编辑页
        </button>
        <button type="button" onClick={handleMissing}>
          打开不存在的页面
        </button>
        <p>选择结果：{choice}</p>
        <p>回到首页 {returns} 次</p>
        {failure ? <p>打开失败：{failure}</p> : null}
        <ol className="demo-rows">
          {Array.from({ length: 40 }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <li key={index}>第 {index + 1} 行</li>
          ))}
        </ol>
      </div>
    </div>
  );
}

function DetailPage() {
  const navigator = useNavigator();
  // Route arguments are untyped, so each step tolerates absence: no arguments or no id gives 0.
  // Each further page gets id + 1, so opening from 1 shows 2 and stacked pages can be told apart.
  const id = Number((useRoute().settings.arguments as { id?: number } | undefined)?.id ?? 0);
  return (
    <div className="demo-page">
      <PageBar title={`详情 ${id}`} />
      <div className="demo-body">
        <p>第 {id} 个详情页</p>
        <button type="button" onClick={() => navigator.push("/detail", { id: id + 1 })}>
          再打开一页
        </button>
        <button type="button" onClick={() => navigator.pop()}>
          关闭本页
        </button>
      </div>
    </div>
  );
}

function EditPage() {
  const [allow, setAllow] = useState(false);
  const [refused, setRefused] = useState(0);
  // Returning false keeps the page. With the box unchecked, each attempt to leave adds one to the
  // refused count; once it is checked, the guard lets the page go and the count stays.
  usePopGuard(() => {
    if (!allow) setRefused((count) => count + 1);
    return allow;
  });
  return (
    <div className="demo-page">
      <PageBar title="编辑" />
      <div className="demo-body">
        <label className="demo-field">
          <input type="checkbox" checked={allow} onChange={(event) => setAllow(event.target.checked)} />
          允许离开
        </label>
        <p>已拦住 {refused} 次</p>
      </div>
    </div>
  );
}

const pages: Record<string, () => ReactNode> = {
  "/": () => <HomePage />,
  "/detail": () => <DetailPage />,
  "/edit": () => <EditPage />,
};

/**
 * The Record type claims a builder for every name, but an unknown one gives undefined at run time,
 * hence the check.
 */
function onRouteGenerate(settings: RouteSettings): RouteConfig | undefined {
  const build = pages[settings.name];
  return build ? { builder: build } : undefined;
}

/** Demo routes over the real host, history and back button. */
export function NavigatorDemo() {
  const [left, setLeft] = useState(0);
  // The fallback runs when no handler takes a back press. It is set once per mount, so it counts
  // with an updater function: a captured `left` would stay 0. Whatever setFallback returns becomes
  // the effect's cleanup.
  useEffect(() => BackButton.setFallback(() => setLeft((count) => count + 1)), []);
  return (
    <div className="demo-column">
      <NavigatorHost initialRoute="/" onRouteGenerate={onRouteGenerate} observers={[routeObserver]} />
      {left > 0 ? <p className="demo-left">离开应用 {left} 次</p> : null}
    </div>
  );
}

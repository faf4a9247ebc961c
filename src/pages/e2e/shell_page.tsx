// Browser-test page of the application shell (test build only): shows the root models, pushes
// known and unknown routes, and reloads a dataset when it comes back into view.

import { useEffect, useRef, useState } from "react";
import type { Bundle } from "@/common/bundle";
import { Caster } from "@/common/caster";
import { Dataset, useDatasetAbility } from "@/common/dataset";
import { Http } from "@/common/http/client";
import { useCart, useProfile } from "@/models/root";
import { useNavigator } from "@/platform/navigator";
import { showToast } from "@/uikit";
import { currentRouteName } from "../route_name";

/**
 * Counts its loads so that the page can show whether a return to view loaded again: the first load
 * and a reload both go through #load.
 */
class ShellData extends Dataset {
  loads = 0;

  constructor(readonly id: number) {
    super();
  }

  protected async onInit(): Promise<void> {
    await this.#load();
  }

  protected async onReload(): Promise<void> {
    await this.#load();
  }

  /**
   * The count rises before the request, so a failed load counts too. The failure passes on to
   * onInit or onReload through the await.
   */
  async #load(): Promise<void> {
    this.loads++;
    await Http.get("health");
  }
}

export default function ShellPage({ bundle }: { bundle: Bundle }) {
  const navigator = useNavigator();
  const dataset = useDatasetAbility((id) => new ShellData(id));
  const isLogin = useProfile((m) => m.isLogin);
  const drugstore = useProfile((m) => m.drugstore);
  const goodsNum = useCart((m) => m.goodsNum);
  const [outcome, setOutcome] = useState("");
  // No id at all is accepted. Text that cannot be read falls back to -1 and fails the check below,
  // as does a negative number.
  const raw = bundle.get("id");
  // A link may give the id as text: "5" reads as 5; anything unreadable is the page's own error.
  const valid = raw === undefined || Caster.toInt(raw, -1) >= 0;

  // Limits the error to one toast and one pop. A second run of the effect would otherwise pop the
  // page beneath as well.
  const closed = useRef(false);

  useEffect(() => {
    if (valid || closed.current) return;
    closed.current = true;
    showToast("参数错误");
    navigator.pop();
  }, [valid, navigator]);

  // Stands after the hooks so that their order is the same in every render. The page stays blank
  // until the effect above has popped it.
  if (!valid) return null;

  // Shows how a push ends: a rejection is reported with the error's name and the route current at
  // that moment, which tells whether the failed push moved the app.
  const openUnknown = () => {
    navigator.push("/nowhere").then(
      () => setOutcome("已打开"),
      (error: Error) => setOutcome(`打开失败：${error.name}，当前路由：${currentRouteName}`),
    );
  };

  return (
    <main className="e2e-shell">
      <h1>壳测试页 {dataset.id}</h1>
      <p>登录：{isLogin ? "是" : "否"}</p>
      <p>药店：{drugstore?.nickname ?? "无"}</p>
      <p>购物车：{goodsNum} 件</p>
      <p>
        数据：{dataset.status}，加载 {dataset.loads} 次
      </p>
      <button type="button" onClick={() => void navigator.push("/e2e/shell", { id: String(dataset.id + 1) })}>
        打开下一页
      </button>
      <button type="button" onClick={openUnknown}>
        打开不存在的页面
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        关闭本页
      </button>
      {outcome ? <p>{outcome}</p> : null}
    </main>
  );
}

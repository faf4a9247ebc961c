// The 分类 tab: the platform's top-level classes as tabs, each with the side menu of its
// second-level classes and the chip lists of their goods. The class tree loads on the tab's
// first activation; a failed load offers a retry, and the next activation tries again.

import "./category.css";
import { useEffect, useRef, useState } from "react";
import { log } from "@/common/logging";
import type { GoodsCategoryEntity } from "@/entities/goods_category";
import { useNavigator } from "@/platform/navigator";
import { GoodsRepository } from "@/repositories/goods";
import { dpOr } from "@/uikit/components/shared";
import type { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { TabPager } from "@/viewkit/widgets/tab_pager/tab_pager";
import { ErrorTipsWidget } from "@/views/error_tips_widget";
import { WaitingWidget } from "@/views/waiting_widget";
import { Ziruroz, ZirurozIcon } from "@/widgets/ziruroz";
import type { EntrySearch } from "./category_entries";
import { CategoryMenu } from "./category_list";

/**
 * The view counts as active while the value of `activeLabel` equals its own `uniqueLabel`.
 */
export interface CategoryViewProps {
  uniqueLabel: string;
  activeLabel: ValueNotifier<string>;
}

/**
 * Curried to match the two moments of use: the class ids are fixed when an entry is created, the
 * page and signal come with each request. Passing the signal on links the request to the entry's
 * abort controller.
 */
const searchByClass =
  (ids: number[]): EntrySearch =>
  (page, signal) =>
    GoodsRepository.searchGoods(signal, page, { classIds: ids });

/**
 * `classes` exists only in the loaded state, so the code must rule out the other two before it can
 * read the tree.
 */
type TreeState =
  { kind: "waiting" } | { kind: "failed" } | { kind: "loaded"; classes: GoodsCategoryEntity[] };

export function CategoryView({ uniqueLabel, activeLabel }: CategoryViewProps) {
  const navigator = useNavigator();
  // Taken from the notifier at once, so a view mounted as the current tab is active from its first
  // render.
  const [active, setActive] = useState(activeLabel.value === uniqueLabel);
  const [tree, setTree] = useState<TreeState>({ kind: "waiting" });
  const [tab, setTab] = useState(0);
  // A ref because it must change immediately: two taps on retry before the next render would both
  // see an old state value and send two requests.
  const running = useRef(false);
  // Needed beside `tree`, whose initial "waiting" looks the same whether a request is running or
  // none was ever sent.
  const started = useRef(false);

  const load = () => {
    if (running.current) return;
    running.current = true;
    started.current = true;
    // Replaces the failure message with the waiting widget during a retry.
    setTree({ kind: "waiting" });
    // Failure can come in two ways, as a result that is not completed or as a rejection, and both
    // end in the state that offers the retry.
    GoodsRepository.getClasses()
      .then((result) =>
        setTree(result.isCompleted() ? { kind: "loaded", classes: result.data } : { kind: "failed" }),
      )
      .catch((error: unknown) => {
        log.e("classes not loaded", error);
        setTree({ kind: "failed" });
      })
      .finally(() => {
        // Runs after success and failure alike; if the flag stayed set, each later `load` would
        // return at its first line.
        running.current = false;
      });
  };
  // The effect below subscribes once per label pair and would otherwise keep the first render's
  // values. Refreshing both refs on each render lets its callback see the current tree and loader.
  const loadRef = useRef(load);
  loadRef.current = load;
  const treeRef = useRef(tree);
  treeRef.current = tree;

  useEffect(() => {
    const check = () => {
      const now = activeLabel.value === uniqueLabel;
      setActive(now);
      // Loads on the first activation or after a failure. A loaded tree is kept, so coming back to
      // the tab sends no new request.
      if (now && (!started.current || treeRef.current.kind === "failed")) loadRef.current();
    };
    // Covers the case where the tab is already current at mount, when no change of the label may
    // follow.
    check();
    // The value returned by `subscribe` serves as the effect's cleanup.
    return activeLabel.subscribe(check);
  }, [activeLabel, uniqueLabel]);

  const open = (name: string) =>
    navigator.push(name).catch((error: unknown) => log.e(`${name} not opened`, error));

  const appBar = (
    <div className="cat-app-bar">
      <button
        type="button"
        className="cat-search"
        style={{ height: dpOr(34), borderRadius: dpOr(17) }}
        onClick={() => void open("/search")}
      >
        <ZirurozIcon icon={Ziruroz.search} size={22} color={0xff909399} />
        <span>请输入想要搜索的内容</span>
      </button>
      <button
        type="button"
        className="cat-message"
        aria-label="消息"
        style={{ width: dpOr(40) }}
        onClick={() => void open("/message")}
      >
        <ZirurozIcon icon={Ziruroz.message} size={24} color={0xff909399} />
      </button>
    </div>
  );

  if (tree.kind === "waiting") {
    return (
      <section className="cat-view" aria-label="分类">
        <WaitingWidget />
      </section>
    );
  }
  if (tree.kind === "failed") {
    return (
      <section className="cat-view" aria-label="分类">
        {appBar}
        {/* biome-ignore lint/a11y/useSemanticElements: the whole statement is the retry target */}
        <div
          className="cat-failed"
          role="button"
          tabIndex={0}
          onClick={load}
          onKeyDown={(e) => e.key === "Enter" && load()}
        >
          <ErrorTipsWidget message="加载失败" />
          <span className="cat-retry">点击重试</span>
        </div>
      </section>
    );
  }
  const classes = tree.classes;
  // Tab buttons and pager write the same `tab` index, so a tap and a swipe stay in step. Each page
  // gets its own menu, but `active` is true just for the current one while the view itself is
  // active, so the others start no loading; `inert` keeps their controls out of focus. More than
  // four classes make the tab row scrollable, and with none it is left out.
  return (
    <section className="cat-view" aria-label="分类">
      {appBar}
      {classes.length > 0 && (
        <div
          className="cat-tabs"
          role="tablist"
          aria-label="一级分类"
          data-scrollable={classes.length > 4 ? "" : undefined}
        >
          {classes.map((top, at) => (
            <button
              key={top.id}
              type="button"
              role="tab"
              className="cat-tab"
              aria-selected={at === tab}
              onClick={() => setTab(at)}
            >
              {top.name}
            </button>
          ))}
        </div>
      )}
      <TabPager className="cat-pages" index={tab} count={classes.length} onIndexChange={setTab} bounce>
        {classes.map((top, at) => (
          <div key={top.id} className="cat-page" aria-hidden={at !== tab} inert={at !== tab}>
            <CategoryMenu
              menus={top.children}
              variant="tab"
              search={searchByClass}
              active={active && at === tab}
            />
          </div>
        ))}
      </TabPager>
    </section>
  );
}

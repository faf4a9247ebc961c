/*
 * Shows a page of buttons that open the add-to-cart sheets for goods loaded from the repositories,
 * and prints how the last sheet ended. The goods are fetched once the page mounts, and each one
 * that loads becomes a button. A tap hands the item to the join-cart code, whose promise supplies
 * the outcome text. The cart count comes from the shared models, so the page has to be rendered
 * inside the models provider. Pages reached from a sheet, such as the login, are replaced by plain
 * titled ones.
 */
import "./sheets_demo.css";
import { useEffect, useState } from "react";
import type { ActivityGoodsEntity } from "@/entities/activity_entity";
import type { SimpleGoodsEntity } from "@/entities/goods_entity";
import { ModelsProvider, rootModels, useCart } from "@/models/root";
import { NavigatorHost, type RouteConfig, type RouteSettings } from "@/platform/navigator";
import { ActivityRepository } from "@/repositories/activity";
import { GoodsRepository } from "@/repositories/goods";
import { popupStackInit, Tovik } from "@/uikit";
import { JoinCart } from "@/widgets/join_cart";

// Goods and activity goods of the local backend's sample data: plain goods, and one activity
// goods of every rule (with the 8.5 discount and the five-box promotion besides).
const GOODS_IDS = [1, 2];
const ACTIVITY_GOODS_IDS = [1, 5, 9, 12, 16, 23, 30];

function HomePage() {
  const [goods, setGoods] = useState<SimpleGoodsEntity[]>([]);
  const [activityGoods, setActivityGoods] = useState<ActivityGoodsEntity[]>([]);
  // The root's cart model, which the sheets refresh after an add.
  const count = useCart((model) => model.goodsNum);
  const [outcome, setOutcome] = useState("");

  // The empty dependency list ties loading to mounting. Each result replaces its whole list
  // instead of being appended, so a repeated run of the effect leaves no duplicate buttons.
  useEffect(() => {
    // Promise.all keeps the order of the ids whichever request finishes first, so the buttons stay
    // in a fixed order. A result that isn't completed contributes an empty array and vanishes in
    // flatMap: if goods 1 fails that way, only the button of goods 2 appears.
    void Promise.all(GOODS_IDS.map((id) => GoodsRepository.getGoodsDetail(id))).then((results) =>
      setGoods(results.flatMap((result) => (result.isCompleted() ? [result.data.asSimpleEntity()] : []))),
    );
    void Promise.all(ACTIVITY_GOODS_IDS.map((id) => ActivityRepository.goodsInfo(id))).then((results) =>
      setActivityGoods(results.flatMap((result) => (result.isCompleted() ? [result.data] : []))),
    );
  }, []);

  // Undefined is tested first because it is falsy as well, and would otherwise read as a closed
  // sheet. It means no sheet was opened, true that the goods were added, false that the sheet was
  // closed.
  const report = (value: boolean | undefined) => {
    setOutcome(value === undefined ? "未打开" : value ? "已加入" : "已关闭");
  };

  return (
    <div className="sd-page">
      <h1>加入购物车演示</h1>
      <p>购物车商品数：{count}</p>
      <p>结果：{outcome || "无"}</p>
      <section className="sd-section">
        <h2>商品</h2>
        {goods.map((item) => (
          <button
            key={item.id}
            type="button"
            onClick={() => void JoinCart.showJoinCartWidget(item).then(report)}
          >
            {`购买 ${item.goods_name}`}
          </button>
        ))}
      </section>
      <section className="sd-section">
        <h2>活动商品</h2>
        {activityGoods.map((item) => (
          <button
            key={item.id}
            type="button"
            onClick={() => {
              // An activity goods can arrive without its activity; its button then shows no rule
              // and a tap does nothing.
              if (item.activity) void JoinCart.showJoinCartWidgetByActivity(item.activity, item).then(report);
            }}
          >
            {`${item.activity?.rule ?? ""} ${item.name}`}
          </button>
        ))}
      </section>
    </div>
  );
}

function StandIn({ title }: { title: string }) {
  return (
    <div className="sd-page">
      <h1>{title}</h1>
    </div>
  );
}

const pages: Record<string, () => RouteConfig> = {
  "/": () => ({ builder: () => <HomePage /> }),
  "/login": () => ({ builder: () => <StandIn title="登录页" /> }),
  "/credentials/documents": () => ({ builder: () => <StandIn title="证件上传页" /> }),
};

/**
 * A name that isn't in the table yields undefined instead of throwing, so a page opened from a
 * sheet needs its own entry above.
 */
const onRouteGenerate = (settings: RouteSettings) => pages[settings.name]?.();

const DESIGN_SIZE = { width: 375, height: 1032 };

/** Both add-to-cart sheets over the local backend, with the login the page was started with. */
export function SheetsDemo() {
  // Held in state so that re-renders hand the provider the same models and the cart count
  // survives.
  const [models] = useState(rootModels);
  const popupStack = popupStackInit();
  const scaled = Tovik.init(DESIGN_SIZE);
  return (
    <ModelsProvider models={models}>
      <div className="sd-column">
        {popupStack(
          scaled(
            <NavigatorHost className="sd-navigator" initialRoute="/" onRouteGenerate={onRouteGenerate} />,
          ),
        )}
      </div>
    </ModelsProvider>
  );
}

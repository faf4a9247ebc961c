/*
 * Draws an after-sales form from fixed option lists and a sample order number, together with the
 * goods picker that the form opens as a second page. A tap on a choice row either raises an action
 * sheet over one of the lists or pushes the picker on the navigator. The picker is handed its own
 * route by the builder and removes that route on 确认, so no result travels back to the form. Its
 * rows are the sample products, shuffled when the page first renders and repeated up to a minimum
 * count.
 */
import "./order.css";
import { type ReactNode, useState } from "react";
import { log } from "@/common/logging";
import { Product } from "@/pages/mock";
import { type Route, useNavigator } from "@/platform/navigator";
import { showActionSheet, type ValuableWidget } from "@/uikit";
import { UiButton, UiCheckbox, UiIcon, UiIcons, UiImage } from "@/uikit/components";
import { Numbox } from "@/widgets/numbox";
import { PlainAppBar } from "../plain_app_bar";

// The after-sales request is a preview: it shows the form and its choices, keeps none of what
// is chosen or typed, and sends nothing.

/** A sample order number, 15 letters and digits. */
const SAMPLE_ORDER_NO = "SH2023031500128";

const SERVICE_TYPES: readonly ValuableWidget<number>[] = [
  { value: 1, child: "仅退款" },
  { value: 2, child: "仅换货" },
  { value: 3, child: "退货退款" },
];

const REASONS: readonly ValuableWidget<number>[] = [
  { value: 1, child: "缺少件" },
  { value: 2, child: "药品破损" },
  { value: 3, child: "发错货" },
  { value: 4, child: "其他" },
];

/** Rows of the goods picker: at least this many. */
const PICKER_ROWS = 20;

/** "售后申请". */
export default function DrawbackPage() {
  const navigator = useNavigator();

  // The builder passes the new route on to the picker, which needs it to close itself later. A
  // push that fails rejects its promise; the catch turns that into a log entry, and the form stays
  // as it was.
  const openPicker = () => {
    navigator
      .push({ kind: "page", label: "退货药品", builder: (route) => <ProductModalPage route={route} /> })
      .catch((error: unknown) => log.e("goods picker did not open", error));
  };

  // The two action sheets are started with void because their answers are not awaited, so a pick
  // leaves the row's hint unchanged. A sheet title may be a node or a plain string: 服务类型 goes
  // through Grey to carry its own class, while 申请原因 is passed as text.
  return (
    <div className="qv-order-page">
      <PlainAppBar title="售后申请" />
      <div className="qv-order-page-body qv-drawback">
        <section className="qv-drawback-card qv-drawback-no">订单编号:{SAMPLE_ORDER_NO}</section>
        <section className="qv-drawback-card">
          <h2 className="qv-drawback-heading">选择申请信息</h2>
          <Choose title="服务类型" onTap={() => void showActionSheet(SERVICE_TYPES, <Grey>服务类型</Grey>)} />
          <Choose title="申请原因" onTap={() => void showActionSheet(REASONS, "申请原因")} />
          <Choose title="退货药品" tip="选择药品" onTap={openPicker} />
        </section>
        <section className="qv-drawback-card">
          <h2 className="qv-drawback-heading qv-drawback-big">
            补充说明<span className="qv-drawback-star">*</span>
          </h2>
          <div className="qv-drawback-box">
            <textarea
              className="qv-drawback-text"
              rows={8}
              aria-label="补充说明"
              placeholder="请描述申请售后服务的具体原因，文字，图片等有助于商家更好的处理。"
            />
            <div className="qv-drawback-upload" aria-hidden="true">
              <UiIcon icon={UiIcons.Camera} size={24} />
              <span>上传凭证</span>
            </div>
          </div>
        </section>
        <UiButton className="qv-drawback-submit" type="primary" shape="rounded">
          确定
        </UiButton>
      </div>
    </div>
  );
}

/**
 * Wraps a sheet title in a span, so that the class can style it where a bare string could not.
 */
function Grey({ children }: { children: ReactNode }) {
  return <span className="qv-drawback-grey">{children}</span>;
}

/** A required choice: its title and star, and the hint on the right; what is chosen is not kept. */
function Choose({ title, tip, onTap }: { title: string; tip?: string; onTap: () => void }) {
  // The hint falls back to 请选择 only when tip is left out; the 退货药品 row passes 选择药品 instead. The
  // whole row is one button, so the star, hint and arrow react to a tap as well as the title.
  return (
    <button type="button" className="qv-drawback-choose" onClick={onTap}>
      <span className="qv-drawback-choose-title">
        {title}
        <span className="qv-drawback-star">*</span>
      </span>
      <span className="qv-drawback-hint">{tip ?? "请选择"}</span>
      <UiIcon icon={UiIcons.ChevronRight} size={16} />
    </button>
  );
}

/** The samples in a new random order, repeated until there are at least 20 rows. */
export function pickerProducts(): Product[] {
  // The swaps below work on a copy, so the shared sample list keeps its own order.
  const order = [...Product.list];
  // Walks from the end towards the front and settles one position per step. With 4 samples i runs
  // 3, 2, 1; index 0 needs no step because it could only be swapped with itself.
  for (let i = order.length - 1; i > 0; i--) {
    // Picks from 0 to i inclusive: for i = 3, a random 0.8 gives floor(3.2) = 3, and the item
    // stays put. Without the + 1 no item could keep its place and the orders would no longer be
    // equally likely.
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  const rows: Product[] = [];
  // Whole passes are added, so the result can exceed the minimum: 6 samples end at 24 rows, not
  // 20, each pass in the same shuffled order. The sample list must not be empty, since an empty
  // pass adds no rows and the loop would never end.
  while (rows.length < PICKER_ROWS) rows.push(...order);
  return rows;
}

/**
 * Closes by removing the route it was given, not by popping whatever is on top.
 */
function ProductModalPage({ route }: { route: Route }) {
  const navigator = useNavigator();
  // The function itself is passed, not its result, so React uses it only for the initial state.
  // Shuffling in the render body would deal a new order on every render, and the rows, keyed by
  // index, would then show other products beside the ticks already set.
  const [products] = useState(pickerProducts);
  return (
    <div className="app-page">
      <div className="qv-order-page qv-picker">
        <PlainAppBar title="退货药品" />
        <div className="qv-picker-strip">选择退货药品</div>
        <div className="qv-order-page-body">
          <ul className="qv-picker-list">
            {products.map((product, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows repeat the same samples
              <li key={index} className="qv-picker-row">
                <UiCheckbox
                  label={<UiImage src={product.picture} width={102} height={102} fit="fill" />}
                  aria-label={`选择${product.name}`}
                />
                <div className="qv-picker-text">
                  <div className="qv-picker-name">{product.name}</div>
                  <div className="qv-picker-maker">{product.manufacturer}</div>
                  <div>规格: {product.packing}</div>
                  <div>有效期: {product.date}</div>
                  <div className="qv-picker-foot">
                    <span className="qv-picker-price">￥{product.price}</span>
                    <Numbox value={0} min={0} size={24} label={`${product.name}的数量`} />
                  </div>
                </div>
              </li>
            ))}
          </ul>
        </div>
        <div className="qv-picker-bar">
          <UiCheckbox className="qv-picker-all" label="全选" />
          <button type="button" className="qv-picker-confirm" onClick={() => navigator.removeRoute(route)}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

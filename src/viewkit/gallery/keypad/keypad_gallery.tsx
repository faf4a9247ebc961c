/*
 * Demonstrates the security keyboard, the collapsing header and the visibility detector on two
 * routes inside a navigator of its own. The home page opens the keyboard for a payment password or
 * a recharge amount: a submit callback checks the entry, and the awaited result becomes the text
 * on the page. The scroll page, pushed by name, feeds the header's progress and the cards' visible
 * fractions into text and attributes, so they can be read as the page moves. All state is local to
 * the components.
 */
import { useState } from "react";
import { NavigatorHost, type RouteConfig, type RouteSettings, useNavigator } from "@/platform/navigator";
import { CollapsingHeader, MultiChildFlexibleSpaceBar } from "../../widgets/flexible_space_bar";
import { GradientAppBar } from "../../widgets/gradient_app_bar";
import {
  DecimalConstraints,
  type SecurityKeyboardSubmit,
  useSecurityKeyboard,
} from "../../widgets/security_keyboard";
import { VisibilityDetector, type VisibilityInfo } from "../../widgets/visibility";
import "./keypad_gallery.css";

const BLUE_GRADIENT = "linear-gradient(90deg, #3584fc 0%, #5ea2ff 100%)";
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function KeyboardSection() {
  const showKeyboard = useSecurityKeyboard();
  const [submits, setSubmits] = useState(0);
  const [payment, setPayment] = useState("未支付");
  const [recharge, setRecharge] = useState("未充值");

  // Stands in for the server's check of the payment password: "111111" is the wrong one.
  const checkPin: SecurityKeyboardSubmit = async (pin, close) => {
    // Counts rejected attempts too. The updater form matters because the keyboard is handed this
    // closure once per opening: adding to a captured `submits` would write the same number on a
    // second try.
    setSubmits((count) => count + 1);
    await sleep(400);
    // A rejected entry returns its message without calling `close`; an accepted one calls `close`
    // and returns nothing.
    if (pin === "111111") return "支付密码错误，请重试";
    close();
  };

  const checkAmount: SecurityKeyboardSubmit = (amount, close) => {
    const value = Number(amount);
    // Written as a negation so that NaN is refused along with zero and negative amounts; `value <=
    // 0` would let NaN through. An empty string converts to 0 and is refused as well.
    if (!(value > 0)) return "请输入充值金额";
    // The limit is inclusive: 50000 passes, 50000.01 gets the message.
    if (value > 50000) return "单笔充值不能超过 50000 元";
    close();
  };

  const handlePay = async () => {
    const pin = await showKeyboard(checkPin, "请输入支付密码", {
      child: <p className="kpg-sheet-note">订单金额 ¥128.00</p>,
    });
    // Only undefined counts as cancelled, so the result is compared with it rather than tested for
    // truthiness.
    setPayment(pin === undefined ? "已取消" : "已支付");
  };

  const handleRecharge = async () => {
    const amount = await showKeyboard(checkAmount, "余额充值", {
      decimal: new DecimalConstraints(10, 2),
      child: <p className="kpg-sheet-note">充值金额将存入账户余额，可用于支付订单。</p>,
    });
    // The amount is shown as the string the keyboard returned, not as the converted number:
    // "12.50" keeps its trailing zero.
    setRecharge(amount === undefined ? "已取消" : `充值 ${amount} 元`);
  };

  return (
    <section className="kpg-section">
      <h2>安全键盘</h2>
      <button type="button" className="kpg-button" onClick={handlePay}>
        输入支付密码
      </button>
      <p>提交次数：{submits}</p>
      <p>支付结果：{payment}</p>
      <button type="button" className="kpg-button" onClick={handleRecharge}>
        余额充值
      </button>
      <p>充值结果：{recharge}</p>
    </section>
  );
}

function HomePage() {
  // The pushed name below must match a key of `pages`, since that table is where `onRouteGenerate`
  // finds the page to build.
  const navigator = useNavigator();
  return (
    <div className="kpg-page">
      <GradientAppBar title="组件演示" gradient={BLUE_GRADIENT} />
      <KeyboardSection />
      <section className="kpg-section">
        <h2>折叠头部与可见性</h2>
        <button type="button" className="kpg-button" onClick={() => navigator.push("/scroll")}>
          打开折叠头部
        </button>
      </section>
      <ol className="kpg-list" aria-label="长列表">
        {Array.from({ length: 30 }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of filler rows
          <li key={index}>第 {index + 1} 行</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Puts `t` in a data attribute with two decimals, so 0.5 reads "0.50" and the value can be
 * inspected without affecting the layout.
 */
function EntryRow({ t }: { t: number }) {
  return (
    <div className="kpg-entries" data-t={t.toFixed(2)}>
      {["药品分类", "厂家直供", "秒杀专区", "领券中心"].map((name) => (
        <span key={name} className="kpg-entry">
          {name}
        </span>
      ))}
    </div>
  );
}

/**
 * Keeps "no report yet" apart from a reported fraction of zero, which reads "0.00".
 */
function fractionText(info: VisibilityInfo | undefined): string {
  return info === undefined ? "未报告" : info.visibleFraction.toFixed(2);
}

function WatchedCard({ index }: { index: number }) {
  // Starts undefined until the detector first calls back. The state setter is passed directly as
  // the callback, so its identity stays the same across renders.
  const [info, setInfo] = useState<VisibilityInfo | undefined>(undefined);
  return (
    <VisibilityDetector visibilityKey={`card-${index}`} onVisibilityChanged={setInfo} className="kpg-card">
      <h3>卡片 {index}</h3>
      <p>可见比例：{fractionText(info)}</p>
    </VisibilityDetector>
  );
}

const CARD_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * The header's `minExtent` and the bar's `toolbarHeight` are both 56 and should change together.
 * The top corners follow the openness: 18px at 1, 9px at 0.5 and square at 0.
 */
function ScrollPage() {
  return (
    <div className="kpg-page kpg-scroll-page">
      <CollapsingHeader minExtent={56} maxExtent={280}>
        <MultiChildFlexibleSpaceBar
          background={<div className="kpg-advert">头部广告</div>}
          backgroundHeight={200}
          overlap={-18}
          bottom={8}
          color="#3584fc"
          toolbarHeight={56}
          decoration={{ background: "#ffffff" }}
          borderRadiusBuilder={(openness) => `${18 * openness}px ${18 * openness}px 0 0`}
          builder={(t) => <EntryRow t={t} />}
        />
        <GradientAppBar title="折叠头部" gradient="transparent" elevation={0} />
      </CollapsingHeader>
      <div className="kpg-cards">
        {CARD_NUMBERS.map((number) => (
          <WatchedCard key={number} index={number} />
        ))}
      </div>
    </div>
  );
}

/**
 * Maps route names to functions, so a config is built when a route is generated rather than when
 * the module loads.
 */
const pages: Record<string, () => RouteConfig> = {
  "/": () => ({ builder: () => <HomePage /> }),
  "/scroll": () => ({ builder: () => <ScrollPage /> }),
};

/**
 * A name without an entry yields undefined instead of throwing. Defined outside the component, the
 * function keeps one identity across renders of the gallery.
 */
const onRouteGenerate = (settings: RouteSettings) => pages[settings.name]?.();

/** Every state of the keypad sheet, the app bars and the visibility detector, on real routes. */
export function KeypadGallery() {
  return (
    <div className="kpg-column">
      <NavigatorHost initialRoute="/" onRouteGenerate={onRouteGenerate} />
    </div>
  );
}

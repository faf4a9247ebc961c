// Every kit component, icon and status view on one page, in their states: what the browser tests
// check and screenshot. A page of its own (components.html), not a route of the app.
import "./components_fixture.css";
import { type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { loadDecimal } from "@/common/decimal";
import { Global } from "@/common/global";
import { loadArtwork } from "@/uikit/components/image";
import { LoadingIndicator } from "@/viewkit/widgets/loading_indicator/loading_indicator";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { CopyrightWidget } from "@/views/copyright_widget";
import { ErrorTipsWidget } from "@/views/error_tips_widget";
import { FallbackWidget } from "@/views/fallback_widget";
import { Skeleton } from "@/views/skeleton";
import { TipsView } from "@/views/tips_view";
import { PageStatementWidget, WaitingWidget } from "@/views/waiting_widget";
import { FormViewsDemo } from "@/widgets/demo/form_views_demo";
import {
  BadgePosition,
  UI_ICON_NAMES,
  UiBadge,
  UiButton,
  UiButtonColors,
  UiCard,
  UiCell,
  UiCellList,
  UiCellTitle,
  UiCheckbox,
  UiDivider,
  UiField,
  UiForm,
  UiIcon,
  UiIconData,
  UiIcons,
  UiImage,
  UiLoading,
  UiLoadMore,
  UiSwitch,
  UiText,
  UiTile,
} from "../components";
import { Tovik } from "../tovik";

/**
 * Groups samples under a heading. The title is also written to data-section, so a group can be
 * selected by its visible title, and renaming the heading changes that attribute as well.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="fx-section" data-section={title}>
      <h2 className="fx-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Resolves after the given number of milliseconds and never rejects. The busy statement's button
 * returns this promise with 1500, so its press stays pending for a second and a half.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// A payment-method mark as screens supply it: path data on a 1024 grid with its own colour.
const coin = new UiIconData(
  "M512 64a448 448 0 1 0 0 896 448 448 0 1 0 0-896zm0 160 192 288-192 288-192-288z",
  1024,
  0xff19be6b,
);

/**
 * Shows one switch that can be toggled and one held off. The first feeds its new value back
 * through setOn; the second is passed false on every render and its handler discards the change.
 */
function Switches() {
  // The state sits here rather than in Fixture, so a toggle renders this row again and not the
  // whole page. It starts on, which puts the on and off looks side by side.
  const [on, setOn] = useState(true);
  return (
    <div className="fx-row">
      <UiSwitch value={on} onChanged={setOn} aria-label="推送通知" />
      <UiSwitch value={false} onChanged={() => undefined} aria-label="关闭的开关" />
    </div>
  );
}

/**
 * Lays out the samples from top to bottom and holds no state of its own. Icons and statements are
 * generated from UI_ICON_NAMES and the keys of StatementType, so a new entry in either appears
 * here without an edit. Buttons, cells and images are written out by hand, so a new variant of
 * those needs its own sample.
 */
function Fixture() {
  // The third image points at a port on the local machine where normally nothing listens, so the
  // failed state shows without depending on a remote server. Only the busy statement gets a
  // guidance button; the other kinds receive undefined. In the skeleton, decorate() is spread
  // after the sizes, so a property it returns would override a width or height of the same name.
  return (
    <main className="fx-page">
      <Section title="图标">
        <div className="fx-icons" data-testid="icons">
          {UI_ICON_NAMES.map((name) => (
            <span key={name} className="fx-icon" title={name}>
              <UiIcon icon={UiIcons[name]} size={28} color={0xff303133} />
            </span>
          ))}
          <span className="fx-icon" title="自带颜色">
            <UiIcon icon={coin} size={28} color={0xff303133} />
          </span>
        </div>
      </Section>

      <Section title="文字">
        <UiText text="默认文字：药品采购平台" />
        <UiText text="加粗标题文字" bold fontSize={18} color={0xff303133} />
        <UiText text="划线价 ¥128.00" lineThrough color={0xff909399} />
        <UiText
          text="这是一段很长的说明文字，用于检查两行之后的省略号是否正确显示，药店采购的商品信息会很长很长很长。"
          maxLines={2}
          padding={{ vertical: 4 }}
        />
      </Section>

      <Section title="按钮">
        <div className="fx-stack">
          <UiButton type="primary">提交订单</UiButton>
          <UiButton type="primary" disabled>
            禁用按钮
          </UiButton>
          <UiButton type="success" shape="stadium">
            成功
          </UiButton>
          <UiButton type="fail" hollow>
            镂空失败
          </UiButton>
          <div className="fx-row">
            <UiButton type="warn" small>
              警告
            </UiButton>
            <UiButton type="warn" small disabled>
              警告禁用
            </UiButton>
            <UiButton type="default" small shape="square">
              默认
            </UiButton>
            <UiButton type="default" small hollow>
              镂空
            </UiButton>
            <UiButton type="primary" small colors={new UiButtonColors({ backgroundColor: 0xff7232dd })}>
              自定义
            </UiButton>
          </div>
        </div>
      </Section>

      <Section title="卡片与列表">
        <UiCard margin={8} padding={12}>
          <UiText text="卡片标题" bold />
          <UiText text="卡片内容：白色圆角，无边框无阴影。" color={0xff606266} />
        </UiCard>
        <UiTile
          leading={<UiIcon icon={UiIcons.ShoppingCart} />}
          title="列表标题"
          subtitle="副标题文字"
          trailing={<UiIcon icon={UiIcons.ChevronRight} />}
          onTap={() => undefined}
        />
        <UiDivider indent={16} endIndent={16} />
        <div style={{ height: 8 }} />
        <UiDivider dashLength={4} color={0xff909399} />
      </Section>

      <Section title="徽标">
        <div className="fx-row">
          <UiBadge
            child={<UiIcon icon={UiIcons.ShoppingCart} size={28} />}
            badgeContent={<UiText text="8" fontSize={10} color={0xffffffff} />}
            position={BadgePosition.topEnd(-6)}
          />
          <UiBadge
            child={<UiIcon icon={UiIcons.Chat} size={28} />}
            badgeContent={<UiText text="99" fontSize={10} color={0xffffffff} />}
            position={BadgePosition.topEnd(-6)}
          />
        </div>
      </Section>

      <Section title="单元格与表单">
        <UiCellTitle title="账户设置" />
        <UiCellList
          bordered
          cells={[
            <UiCell key="a" title="当前版本" value="v1.0.0" />,
            <UiCell key="b" title="修改密码" arrow onTap={() => undefined} />,
            <UiCell key="c" title="消息推送" value={<Switches />} />,
          ]}
        />
        <UiForm
          title="登录"
          rows={[
            <UiField
              key="phone"
              label="手机号"
              hintText="请输入手机号"
              keyboardType="tel"
              maxLength={11}
              onChanged={() => undefined}
            />,
            <UiField
              key="password"
              label="密码"
              hintText="请输入密码"
              obscureText
              onChanged={() => undefined}
            />,
          ]}
          footer={<UiButton type="primary">登录</UiButton>}
        />
      </Section>

      <Section title="勾选">
        <div className="fx-row">
          <UiCheckbox value label="我已阅读并同意" />
          <UiCheckbox label="记住密码" />
        </div>
      </Section>

      <Section title="加载">
        <div className="fx-row">
          <UiLoading size={24} />
          <UiLoading size={12} color={0xff3584fc} />
          <LoadingIndicator />
          <LoadingIndicator value={0.5} color={0xff3584fc} />
          <LoadingIndicator value={1} />
        </div>
        <UiLoadMore text="到底了" />
      </Section>

      <Section title="图片">
        <div className="fx-row">
          <UiImage src="assets/logo.png" width={120} height={68} alt="标志" />
          <UiImage src="assets/goods-no-image.png" width={68} height={68} fit="cover" alt="商品" />
          <UiImage src="//127.0.0.1:1/missing.png" width={68} height={68} alt="加载失败" />
          <UiImage
            src="assets/illustrations/empty_shopping_cart.svg"
            width={90}
            height={68}
            fit="contain"
            alt="矢量"
          />
        </div>
      </Section>

      <Section title="提示">
        {(Object.keys(StatementType) as (keyof typeof StatementType)[]).map((kind) => (
          <div className="fx-statement" key={kind}>
            {StatementType[kind].build({
              spacing: 24,
              guidance:
                kind === "busy" ? (
                  <StatementGuidanceButton text="点击重试" color={0xff3584fc} onPressed={() => sleep(1500)} />
                ) : undefined,
            })}
          </div>
        ))}
      </Section>

      <Section title="占位">
        <FallbackWidget.empty />
        <FallbackWidget.emptyShoppingCart />
        <FallbackWidget.loading />
        <ErrorTipsWidget
          message="网络异常，请稍后再试"
          button={<UiButton type="primary">重新加载</UiButton>}
        />
        <div className="fx-box">
          <WaitingWidget />
        </div>
        <Skeleton
          builder={(decorate) => (
            <div className="fx-skeleton">
              <div style={{ width: 64, height: 64, ...decorate() }} />
              <div className="fx-skeleton-lines">
                <div style={{ height: 14, ...decorate() }} />
                <div style={{ height: 14, width: "60%", ...decorate() }} />
                <div style={{ width: 24, height: 24, ...decorate(true) }} />
              </div>
            </div>
          )}
        />
        <TipsView.fail
          title="加载失败"
          message="地址信息加载失败，请检查网络后重试"
          buttonText="重新加载"
          onPressed={() => undefined}
          hintText="如多次失败请联系客服"
        />
        <div className="fx-box">
          <PageStatementWidget child={<UiText text="页面内容" textAlign="center" />} />
        </div>
        <CopyrightWidget margin={{ vertical: 8 }} />
      </Section>

      <FormViewsDemo />
    </main>
  );
}

/**
 * Without this element nothing is rendered and none of the loads below start. Because it is a
 * const, the null check still holds inside the later callback.
 */
const container = document.getElementById("root");
// The three loads run side by side and the first render waits for them. Global.init has its own
// catch, so its failure still leaves the page waiting for the other two. If one of those rejects,
// Promise.all rejects at once, the outer catch turns that into a normal result, and rendering goes
// ahead even if the other is still running. That catch has to come before then, or a failed load
// would skip the render.
if (container) {
  // Start-up reads the package information the footer shows; the page renders either way.
  // Money on this page is shown before any request would load the decimal library.
  void Promise.all([Global.init().catch(() => undefined), loadDecimal(), loadArtwork()])
    .catch(() => undefined)
    .then(() => {
      // By the formulas in Designation, a column of 480 by 774 against this design size is
      // portrait and scales by 480 / 375 = 1.28 across and 774 / 1032 = 0.75 down, so dp uses 1.28
      // while sp takes the smaller 0.75. StrictMode makes React's development build render twice
      // and run mount effects, their cleanup and the effects again, so the samples must tolerate
      // that.
      createRoot(container).render(
        <StrictMode>{Tovik.init({ width: 375, height: 1032 })(<Fixture />)}</StrictMode>,
      );
      // Called after the render is requested and outside the Promise.all above, so the first
      // render does not wait for it.
      Tovik.loadFont();
    });
}

// The shared form and decoration views in their states, for the component fixture page.
import "./form_views_demo.css";
import { type ReactNode, useState } from "react";
import { ActionButton } from "../action_button";
import { CheckboxStatus, CheckboxTile } from "../checkbox_tile";
import { ArrowClipper, CamberedWidget } from "../clippers";
import { InputWidget } from "../input_widget";
import { linePaginationBuilder, swiperPaginationBuilder } from "../paginations";
import { CustomUnderlineTabIndicator } from "../tab_indicator";
import { Ziruroz } from "../ziruroz";

/**
 * The title serves twice, as the heading and as the data-section attribute, so a section can be
 * selected by the text a reader sees. The titles passed in below are all different; a repeated one
 * would make that selector match two sections.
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
 * Returns null for accepted text and the message to show otherwise. The anchors make the pattern
 * cover the whole text: a 1 followed by exactly ten digits, eleven characters in all, which agrees
 * with the maxLength of 11 on the field that uses it. Empty text is rejected too, and so is a
 * number with spaces or a country prefix.
 */
const mustBePhone = (text: string) => (/^1\d{10}$/.test(text) ? null : "请输入正确的手机号");

/**
 * Two item rows and a select-all row share one array of flags. The select-all state is computed
 * from that array on each render rather than stored, so it can't drift from the rows.
 */
function Checkboxes() {
  // One flag per name in the list below, matched by position. Starting with one true and one false
  // makes the select-all row open in its indeterminate state. A name added without a flag would
  // show unchecked and stay so, since the updates map over existing flags only.
  const [lines, setLines] = useState([true, false]);
  // The test for every flag has to come before the test for some, because a full list passes both.
  // [true, true] gives checked, [true, false] gives indeterminate and [false, false] gives
  // unchecked.
  const all = lines.every(Boolean) ? "checked" : lines.some(Boolean) ? "indeterminate" : "unchecked";
  // An item row has just two states; only the select-all row can be indeterminate.
  const status = (checked: boolean) => (checked ? CheckboxStatus.checked : CheckboxStatus.unchecked);
  // Both handlers build a new array from the previous one instead of from the rendered value, so
  // quick successive taps don't lose a change. An item row replaces the flag at its own index,
  // while the select-all row writes the reported value over every flag.
  return (
    <div className="fx-stack" data-testid="checkbox-tiles">
      {["感冒灵颗粒 10g×9袋", "阿莫西林胶囊 0.25g×24粒"].map((name, index) => (
        <CheckboxTile
          key={name}
          status={status(lines[index] ?? false)}
          tapArea="leading"
          padding={{ horizontal: 12 }}
          onChanged={(checked) => setLines((old) => old.map((value, at) => (at === index ? checked : value)))}
        >
          <span className="fx-demo-line">{name}</span>
        </CheckboxTile>
      ))}
      <div className="fx-demo-all">
        <CheckboxTile
          status={all}
          tapArea="container"
          childPadding={{ left: 8 }}
          onChanged={(checked) => setLines((old) => old.map(() => checked))}
        >
          <span className="fx-demo-line">全选</span>
        </CheckboxTile>
      </div>
    </div>
  );
}

/** The inputs, checkbox rows, action buttons, clips, tab underline and carousel indicators. */
export function FormViewsDemo() {
  // The views here are shown with handlers that do nothing, apart from the checkbox rows, which
  // keep real state. Colours are numbers with alpha in the top byte, so 0xff3584fc is an opaque
  // rgb(53, 132, 252). The data-testid values give a test or script a fixed handle on each group,
  // independent of the Chinese labels.
  return (
    <>
      <Section title="输入框">
        <div className="fx-stack" data-testid="inputs">
          <InputWidget
            hintText="请输入手机号"
            icon={Ziruroz.mobile}
            keyboardType="tel"
            maxLength={11}
            textInputAction="next"
            validator={mustBePhone}
            onChanged={() => undefined}
          />
          <InputWidget hintText="请输入密码" icon={Ziruroz.lock} obscureText onChanged={() => undefined} />
          <InputWidget
            hintText="请输入账号"
            icon={Ziruroz.user}
            initialValue="drugstore01"
            onChanged={() => undefined}
          />
        </div>
      </Section>

      <Section title="勾选行">
        <Checkboxes />
      </Section>

      <Section title="操作按钮">
        <div className="fx-demo-bar" data-testid="action-buttons">
          <ActionButton
            label="设置"
            icon={Ziruroz.securitySettings}
            color={0xffffffff}
            onPressed={() => undefined}
          />
          <ActionButton
            label="切换账号"
            icon={Ziruroz.switchAccount}
            color={0xffffffff}
            onPressed={() => undefined}
          />
          <ActionButton label="消息" icon={Ziruroz.message} color={0xffffffff} onPressed={() => undefined} />
        </div>
      </Section>

      <Section title="裁剪">
        <CamberedWidget.builtin height={96} data-testid="cambered" />
        <div className="fx-row fx-demo-arrows">
          {(["left", "top", "right", "bottom"] as const).map((direction) => (
            <span key={direction} className="fx-demo-arrow">
              综合
              <ArrowClipper direction={direction} width={8} height={4} color={0xff3584fc} />
            </span>
          ))}
        </div>
      </Section>

      <Section title="标签指示器">
        <div className="fx-demo-tabs" data-testid="tab-indicators">
          <span className="fx-demo-tab">
            推荐
            <CustomUnderlineTabIndicator
              color={0xfffa3534}
              width={3}
              insets={{ left: 28, right: 28, bottom: 4 }}
            />
          </span>
          <span className="fx-demo-tab">
            活动
            <CustomUnderlineTabIndicator color={0xfff3e114} width={3} insets={{ bottom: 8 }} />
          </span>
          <span className="fx-demo-tab">
            全部
            <CustomUnderlineTabIndicator color={0xff3584fc} width={4} />
          </span>
        </div>
      </Section>

      <Section title="轮播指示器">
        <div className="fx-row">
          <div className="fx-demo-carousel fx-demo-light" data-testid="dots">
            {swiperPaginationBuilder(5, 1)}
          </div>
          <div className="fx-demo-carousel" data-testid="line">
            {linePaginationBuilder(5, 3)}
          </div>
          <div className="fx-demo-carousel" data-testid="line-single">
            {linePaginationBuilder(1, 0)}
          </div>
        </div>
      </Section>
    </>
  );
}

// Previews of the points programme: the mall, the daily check-in and the exchange record. They
// show fixed samples and send nothing; only their links to each other work.

import "./preview.css";
import { useEffect, useState } from "react";
import { Config } from "@/common/config";
import { log } from "@/common/logging";
import { useNavigator } from "@/platform/navigator";
import { FeedbackIcon, showFeedback } from "@/uikit";
import { objectStoreUrl, UiButton, UiCard, UiIcon, UiIcons, UiImage, UiLoadMore } from "@/uikit/components";
import { dpOr } from "@/uikit/components/shared";
import { CamberedWidget } from "@/widgets/clippers";
import { DefaultCouponWidget } from "@/widgets/coupon";
import { CustomNetworkImage } from "@/widgets/network_image";
import { EffectExtent, ScrollWidget } from "@/widgets/scroll_widget";
import { Product } from "../mock";
import { PlainAppBar } from "../plain_app_bar";
import { PointsIcon } from "./points_icons";
import { ProgressAppBar } from "./preview_parts";

const DATES = "2021\u201103\u201125\u20112021\u201104\u201125";

/**
 * Without `more`, a blank 32 pixels wide takes the button's place at the trailing end. The
 * subtitle is tested against undefined, so an empty string would still render its paragraph.
 */
function Title({ title, subtitle, more }: { title: string; subtitle?: string; more?: boolean }) {
  return (
    <header className="preview-points-title">
      <div>
        <h2>{title}</h2>
        {subtitle !== undefined && <p className="preview-points-subtitle">{subtitle}</p>}
      </div>
      {more ? (
        <button type="button" className="preview-more">
          更多
          <UiIcon icon={UiIcons.ChevronRight} size={16} color="#909399" />
        </button>
      ) : (
        <span style={{ width: 32 }} />
      )}
    </header>
  );
}

/**
 * The amounts double as React keys and must stay distinct. `detail` is called with the coupon's
 * position, 0 to 2, and not with its amount: the points section's `index * 1000` gives 0, 1000 and
 * 2000.
 */
function Coupons({ detail }: { detail: (index: number) => string }) {
  return (
    <div className="preview-points-coupons">
      {[10, 11, 12].map((amount, index) => (
        <DefaultCouponWidget
          key={amount}
          vertical
          width={170}
          borderRadius={6}
          banner="300人已抢中"
          amount={String(amount)}
          title="【平台专享】"
          condition="满99.00元使用"
          detail={<span style={{ fontSize: 12 }}>{detail(index)}</span>}
        />
      ))}
    </div>
  );
}

export function UserIntegralPage() {
  const navigator = useNavigator();
  // The modulo repeats the samples until twelve cards are filled: with a list of 5, index 6 shows
  // item 1. The list must not be empty, because `i % 0` is NaN and the card would then read
  // `picture` of undefined. The state initializer runs on mount and not on later renders, so the
  // goods stay in place under their index keys.
  const [goods] = useState(() => Array.from({ length: 12 }, (_, i) => Product.list[i % Product.list.length]));
  // The empty dependency list ties the notice to mounting; without it, the notice would come back
  // after every render.
  useEffect(() => {
    showFeedback(FeedbackIcon.info, "功能预览页面");
  }, []);
  // Returns a click handler, so `open("/login")` in the markup pushes nothing while rendering. A
  // push that rejects is logged here with its route name and does not surface as an unhandled
  // rejection.
  const open = (name: string) => () =>
    navigator.push(name).catch((error: unknown) => log.e(`${name} not opened`, error));
  return (
    <main className="preview-page">
      <ScrollWidget
        className="preview-scroll-page"
        extent={new EffectExtent(0, dpOr(278) - 56)}
        background={<CamberedWidget.builtin height={dpOr(278)} />}
        headerChild="积分商城"
        headerBuilder={(progress, title) => (
          <ProgressAppBar
            title={title}
            progress={progress}
            actions={
              <button type="button" className="preview-bar-action" onClick={open("/login")}>
                活动规则
              </button>
            }
          />
        )}
      >
        <section className="preview-points-head">
          <p className="preview-points-store">禾悦通示范药房</p>
          <p>
            积分 <strong className="preview-points-balance">26290</strong>
          </p>
          <p className="preview-points-note">可用于兑换优惠券和积分商品</p>
        </section>
        <UiCard className="preview-points-card-entries">
          <div className="preview-points-entries">
            <button type="button" className="preview-entry">
              <PointsIcon name="shopping" size={34} color="#ffac2d" />
              购物赚积分
            </button>
            <button type="button" className="preview-entry" onClick={open("/user/integral/clock")}>
              <PointsIcon name="checkIn" size={34} color="#f85122" />
              签到领积分
            </button>
            <button type="button" className="preview-entry" onClick={open("/user/integral/record")}>
              <PointsIcon name="record" size={34} color="#5545fd" />
              兑换记录
            </button>
          </div>
        </UiCard>
        <Title title="限时抢券" subtitle="每日14:00" more />
        <Coupons detail={() => DATES} />
        <Title title="优惠券" more />
        <Coupons detail={(index) => `${index * 1000}积分`} />
        <Title title="热门兑换" />
        <div className="preview-exchange-grid">
          {goods.map((product, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: samples repeat, their places do not move
            <div key={index} className="preview-exchange">
              <CustomNetworkImage.product imageUrl={objectStoreUrl(product.picture)} />
              <p className="preview-exchange-name">{product.name}</p>
              <p className="preview-exchange-line">
                <span className="preview-exchange-points">32000积分</span>
                <span>30人已兑换</span>
              </p>
              <UiButton type="primary" shape="stadium" small>
                立即兑换
              </UiButton>
            </div>
          ))}
        </div>
        <UiLoadMore text="到底了" className="preview-end" />
      </ScrollWidget>
    </main>
  );
}

/**
 * Each line is its own React key, so the texts must differ. The phone number is read once, when
 * the module loads. The second rule's figures fit together: 20 points a day more each day makes 7
 * × 20 = 140 on the seventh.
 */
const RULES = [
  "1.每日签到增加20积分，当日重复签到不会重复计数",
  "2.连续签到每日递增20积分，如签到连续7天以上可达到积分140分",
  "3.如果断签将重新开始累计积分",
  "4.签到积分自动存入积分账户，详情查看兑换记录",
  `5.如有疑问，请联系客服${Config.servicePhone}`,
];

/**
 * Both ends belong to the range. Days are compared as strings, which follows the calendar only
 * because year, month and day are zero-padded: an unpadded "2020-9-10" would sort after
 * "2020-10-15".
 */
export const CLOCK_FIRST = "2020-09-10";
export const CLOCK_LAST = "2022-09-10";
/**
 * These days lie inside the range and are disabled by this set alone. Entries must match the
 * format monthDays produces, character for character.
 */
const CLOCK_BLOCKED = new Set(["2020-10-15", "2020-10-16", "2020-10-17"]);

/** The month the calendar opens on: today's, or the nearest end of the range when today lies outside it. */
export function clockOpeningMonth(today: string): string {
  // "2020-01-01" is raised to the first day and opens "2020-09"; "2024-05-03" is lowered to the
  // last and opens "2022-09".
  const day = today < CLOCK_FIRST ? CLOCK_FIRST : today > CLOCK_LAST ? CLOCK_LAST : today;
  return day.slice(0, 7);
}

function monthDays(month: string): string[] {
  const [year, m] = month.split("-").map(Number);
  // Date.UTC counts months from 0, so the 1-based `m` names the following month, and day 0 steps
  // back to the last day of the wanted one. For "2021-02" that is 28 February, giving 28; December
  // works too, as month 12 rolls into the next year.
  const count = new Date(Date.UTC(year, m, 0)).getUTCDate();
  // The padding keeps these strings comparable with the range ends and the blocked days.
  return Array.from({ length: count }, (_, i) => `${month}-${String(i + 1).padStart(2, "0")}`);
}

function shiftMonth(month: string, by: number): string {
  const [year, m] = month.split("-").map(Number);
  // Date.UTC carries a month outside 0 to 11 into the neighbouring year: "2021-01" shifted by -1
  // asks for month -1 and gives "2020-12". Using day 1 avoids spilling into another month, as a
  // 31st could.
  const at = new Date(Date.UTC(year, m - 1 + by, 1));
  return `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, "0")}`;
}

/**
 * The shown month is held as "YYYY-MM", and the heading, leading blanks and day buttons are all
 * derived from it. The arrows are disabled at the first and last month of the range, so paging
 * cannot leave it.
 */
function Calendar() {
  const [month, setMonth] = useState(() => {
    const now = new Date();
    // Built from the local date parts, because toISOString would give the UTC day, which can
    // differ from the user's around midnight.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
    return clockOpeningMonth(today);
  });
  // Holds the full date, so a choice survives paging away and back, and the same day number in
  // another month is not marked.
  const [chosen, setChosen] = useState<string | null>(null);
  const [year, m] = month.split("-").map(Number);
  // getUTCDay counts from Sunday as 0, matching the weekday row, so it equals the number of blanks
  // needed. 1 September 2020 was a Tuesday, which gives 2.
  const lead = new Date(Date.UTC(year, m - 1, 1)).getUTCDay();
  return (
    <div className="preview-calendar">
      <div className="preview-calendar-head">
        <button
          type="button"
          aria-label="上个月"
          disabled={month <= CLOCK_FIRST.slice(0, 7)}
          onClick={() => setMonth(shiftMonth(month, -1))}
        >
          ‹
        </button>
        <span>
          {year}年{m}月
        </span>
        <button
          type="button"
          aria-label="下个月"
          disabled={month >= CLOCK_LAST.slice(0, 7)}
          onClick={() => setMonth(shiftMonth(month, 1))}
        >
          ›
        </button>
      </div>
      <div className="preview-calendar-grid">
        {["日", "一", "二", "三", "四", "五", "六"].map((day) => (
          <span key={day} className="preview-calendar-weekday">
            {day}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: blanks before the first day
          <span key={`blank${i}`} />
        ))}
        {monthDays(month).map((day) => {
          // In September 2020 this disables the 1st to the 9th and leaves the 10th open; in
          // September 2022 the 10th is the last open day.
          const off = day < CLOCK_FIRST || day > CLOCK_LAST || CLOCK_BLOCKED.has(day);
          return (
            <button
              key={day}
              type="button"
              className="preview-calendar-day"
              disabled={off}
              aria-pressed={day === chosen}
              data-current={day === "2020-10-18" || undefined}
              onClick={() => setChosen(day)}
            >
              {Number(day.slice(8))}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The scroll extent and the background height are both dpOr(392), so a change to one should be
 * weighed against the other.
 */
export function IntegralClock() {
  return (
    <main className="preview-page">
      <ScrollWidget
        className="preview-scroll-page"
        extent={new EffectExtent(0, dpOr(392))}
        background={<CamberedWidget.builtin height={dpOr(392)} />}
        headerChild="签到领积分"
        headerBuilder={(progress, title) => <ProgressAppBar title={title} progress={progress} />}
      >
        <div className="preview-clock-head" style={{ height: dpOr(182) }}>
          <UiImage src="assets/illustrations/integral_clock.svg" fit="contain" alt="" />
        </div>
        <UiCard className="preview-points-card">
          <Calendar />
          <UiButton type="primary" shape="stadium" className="preview-clock-button">
            签到
          </UiButton>
        </UiCard>
        <UiCard className="preview-points-card preview-rules">
          <h3>积分规则</h3>
          {RULES.map((rule) => (
            <p key={rule}>{rule}</p>
          ))}
        </UiCard>
      </ScrollWidget>
    </main>
  );
}

/**
 * The rows hold no state and never move, so their index serves as key.
 */
export function IntegralRecordPage() {
  return (
    <main className="user-page">
      <PlainAppBar title="兑换记录" />
      <div className="preview-scroll">
        <UiCard className="preview-records">
          {Array.from({ length: 31 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: identical sample rows
            <div key={i} className="preview-record">
              <p>
                <span>签到获得20积分</span>
                <span>+20积分</span>
              </p>
              <p className="preview-record-second">
                <span className="preview-record-date">2021-04-01</span>
                <span>总共26567积分</span>
              </p>
            </div>
          ))}
        </UiCard>
      </div>
    </main>
  );
}

/*
 * Shows the drugstore's balance above its paged money log and runs a WeChat recharge. The first
 * load, the pulls and the recharge check all go through `fetchData`, which keeps the newest list
 * and the next page in refs that outlive a render. A recharge runs from the keyboard to `wxpay`,
 * which notes in `pending` what was known before and hands over to WeChat; the response listener
 * takes that note back and polls until the balance or log shows the money. The balance itself
 * lives in the shared profile model, so refreshing the profile is what updates the card.
 */
import "./user.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { Config } from "@/common/config";
import { log } from "@/common/logging";
import { pollFor } from "@/common/poll";
import type { MoneyLogEntity } from "@/entities/momey_log";
import { useProfile, useProfileModel } from "@/models/root";
import { Platform } from "@/platform";
import { useNavigator } from "@/platform/navigator";
import { MoneyRepository } from "@/repositories/money";
import { FeedbackIcon, showFeedback, showLoading } from "@/uikit";
import { UiIcon, UiIcons } from "@/uikit/components";
import { type PullResult, PullWidget } from "@/viewkit/widgets/pull";
import { DecimalConstraints, showSecurityKeyboard } from "@/viewkit/widgets/security_keyboard";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import { CopyrightWidget } from "@/views/copyright_widget";
import { PlainAppBar } from "../plain_app_bar";
import {
  balanceText,
  logAmount,
  mergeLog,
  pageOutcome,
  type RechargeBefore,
  rechargeAmount,
  rechargeHeld,
  wechatPayRequest,
} from "./balance_rules";

/** How long the page asks the backend whether it holds a recharge: at once, then every 2 s, ~15 s. */
const CONFIRM_POLL = { attempts: 8, intervalMs: 2000 } as const;

/**
 * How the first load stands, read only while there are no entries: "failed" offers a retry,
 * "loaded" says there is no data, "loading" leaves the space blank.
 */
type FirstPage = "loading" | "loaded" | "failed";

/** "可用余额": the balance card, the WeChat top-up and the paged money log. */
export function UserBalancePage() {
  const navigator = useNavigator();
  const profile = useProfileModel();
  const [entries, setEntries] = useState<readonly MoneyLogEntity[]>([]);
  const [first, setFirst] = useState<FirstPage>("loading");
  // The same list as `entries`, for code that runs between renders: the poll and the pulls need
  // the newest list, where a captured `entries` would be the one of an older render.
  const shown = useRef<readonly MoneyLogEntity[]>([]);
  const nextPage = useRef(1);
  const mounted = useRef(true);
  // Set from the hand-over to WeChat until its response: only then is a response this page's.
  // It holds what the page knew before, to tell when the backend holds the money.
  const pending = useRef<{ before: RechargeBefore; amount: number } | null>(null);

  // A refresh asks for page 1 whatever `nextPage` says; other loads ask for `nextPage`. A failed
  // request returns before the list or the page number is touched, so trying again asks for the
  // same page.
  const fetchData = useCallback(async (refresh: boolean): Promise<PullResult> => {
    const result = await MoneyRepository.logs(refresh ? 1 : nextPage.current);
    if (!result.isCompleted()) return "failed";
    const page = result.data;
    const merged = mergeLog(shown.current, page.data, refresh);
    // Compared by identity: when the merge hands back the same array there is nothing new to
    // render.
    if (merged !== shown.current) {
      shown.current = merged;
      if (mounted.current) setEntries(merged);
    }
    const outcome = pageOutcome(page.size, page.perPage, refresh);
    // Starting from 1, a first load that advances makes this 2, and the next pull at the foot asks
    // for page 2.
    if (outcome.advance) nextPage.current += 1;
    return outcome.result;
  }, []);

  // Also the retry button's action. While no load has advanced `nextPage`, it asks for page 1 each
  // time.
  const loadFirst = useCallback(async () => {
    setFirst("loading");
    const result = await fetchData(false);
    if (mounted.current) setFirst(result === "failed" ? "failed" : "loaded");
  }, [fetchData]);

  useEffect(() => {
    // The cleanup sets this to false and the ref survives it, so an effect that runs again must
    // set it back, or later results would not be shown.
    mounted.current = true;
    void profile.refresh();
    void loadFirst();
    const wechat = Platform.wechat;
    // "充值成功" only once the backend holds the money: WeChat's word alone is not enough.
    const confirm = async ({ before, amount }: { before: RechargeBefore; amount: number }) => {
      showFeedback(FeedbackIcon.info, "充值确认中，请稍候");
      const held = await pollFor(
        async () => {
          // Both must finish before the check: the balance comes from the refreshed profile and
          // the log entries from `shown`, which `fetchData` updates. Without a drugstore the old
          // balance is used, which counts as no change.
          await profile.refresh();
          await fetchData(true);
          const balance = profile.drugstore?.money ?? before.balance;
          return rechargeHeld(before, balance, shown.current, amount) ? true : undefined;
        },
        { ...CONFIRM_POLL, stopped: () => !mounted.current },
      );
      // Leaving the page also stops the poll, so a missing `held` then says nothing about the
      // money and no message is shown.
      if (!mounted.current) return;
      if (held) showFeedback(FeedbackIcon.check, "充值成功");
      else showFeedback(FeedbackIcon.info, "充值确认中，请稍后查看余额");
    };
    const stop = wechat.onResponse((response) => {
      const recharge = pending.current;
      if (response.type !== "pay" || recharge === null) return;
      // Cleared before anything else, so a second pay response finds nothing pending and cannot
      // start another confirmation.
      pending.current = null;
      log.i([response.errCode === 0, response.errCode, response.errStr]);
      if (response.errCode === 0) {
        void confirm(recharge).catch((error: unknown) => log.e("recharge not confirmed", error));
      } else {
        void profile.refresh();
        showFeedback(FeedbackIcon.close, response.errStr || "充值失败");
      }
    });
    if (wechat.available) {
      wechat
        .register({ appId: Config.wechatAppId, universalLink: Config.wechatUniversalLink })
        .catch((error: unknown) => log.e("wechat not registered", error));
    }
    // Setting `mounted` to false also ends a running confirmation, which asks it through
    // `stopped`.
    return () => {
      mounted.current = false;
      stop();
    };
  }, [profile, fetchData, loadFirst]);

  // Takes one recharge as far as the hand-over; its outcome arrives later through the response
  // listener. Each early return still closes the loading sign in `finally`.
  const wxpay = async (amount: number) => {
    const close = showLoading();
    try {
      const wechat = Platform.wechat;
      // Asked before the backend is, so that without WeChat no recharge is requested there.
      if (!(await wechat.isInstalled())) {
        showFeedback(FeedbackIcon.close, "未检测到微信");
        return;
      }
      // The balance as the backend has it now, to tell the recharge's arrival by.
      await profile.refresh();
      const result = await MoneyRepository.recharge(amount);
      if (!result.isCompleted()) {
        showFeedback(FeedbackIcon.close, result.message?.message || "支付失败");
        return;
      }
      const request = wechatPayRequest(result.data);
      const before = {
        balance: profile.drugstore?.money ?? 0,
        logIds: new Set(shown.current.map((entry) => entry.id)),
      };
      // Must be set before `pay` is called: the response may come while that call is still
      // awaited, and the listener drops a response when nothing is pending.
      pending.current = { before, amount };
      if (!(await wechat.pay(request))) {
        // Nothing was handed over, so a later pay response must not be taken for this recharge.
        pending.current = null;
        showFeedback(FeedbackIcon.close, "支付失败");
      }
    } catch (error) {
      pending.current = null;
      log.e("recharge not started", error);
    } finally {
      await close();
    }
  };

  const handleRecharge = () => {
    void showSecurityKeyboard(
      navigator,
      (input, close) => {
        // An input that gives no amount returns the message and leaves the keyboard's `close`
        // uncalled; a valid one closes it first and then starts the payment without waiting for
        // it.
        const amount = rechargeAmount(input);
        if (amount === null) return "请输入充值金额";
        close();
        void wxpay(amount);
        return null;
      },
      "余额充值",
      {
        decimal: new DecimalConstraints(10, 2),
        child: (
          <div className="qv-balance-wechat">
            <UiIcon icon={UiIcons.Chat} size={96} color="#09bb07" />
            <p>目前仅支持微信充值。</p>
            <p className="qv-balance-wechat-hint">若需使用其它方式，请联系平台客服处理。</p>
          </div>
        ),
      },
    );
  };

  // Shared by both layouts below: above the placeholder while the log is empty, and as the first
  // row of the list after that.
  const card = <BalanceCard onRecharge={handleRecharge} />;

  if (entries.length === 0) {
    return (
      <main className="qv-user-page qv-balance-page">
        <PlainAppBar title="可用余额" />
        <div className="qv-balance-placeholder">
          {card}
          <div className="qv-balance-statement">
            {first === "failed"
              ? StatementType.busy.build({
                  guidance: <StatementGuidanceButton text="点击重试" onPressed={loadFirst} />,
                })
              : first === "loaded"
                ? StatementType.noData.build()
                : null}
          </div>
          <CopyrightWidget margin={{ vertical: 8 }} />
        </div>
      </main>
    );
  }

  return (
    <main className="qv-user-page qv-balance-page">
      <PlainAppBar title="可用余额" />
      <PullWidget
        className="qv-balance-list"
        data-testid="money-log"
        header={{
          behavior: "refresh",
          triggerPullDistance: 100,
          pullIndicatorExtent: 60,
          onPull: () => fetchData(true),
        }}
        footer={{
          behavior: "loading",
          triggerPullDistance: 100,
          pullIndicatorExtent: 60,
          onPull: () => fetchData(false),
        }}
        slivers={[
          <div key="card">{card}</div>,
          ...entries.map((entry) => <LogRow key={entry.id} entry={entry} />),
        ]}
      />
    </main>
  );
}

/**
 * Reads the balance from the profile model and not from a prop, so it follows the refreshes made
 * during a recharge. Without a drugstore it shows the text for 0.
 */
function BalanceCard({ onRecharge }: { onRecharge: () => void }) {
  const money = useProfile((model) => model.drugstore?.money ?? 0);
  return (
    <section className="qv-balance-card">
      <div className="qv-balance-texts">
        <span className="qv-balance-label">可用余额</span>
        <span className="qv-balance-value" data-testid="balance">
          {balanceText(money)}
        </span>
      </div>
      <button type="button" className="qv-balance-recharge" onClick={onRecharge}>
        <UiIcon icon={UiIcons.PaymentCard} size={48} color="#ffffff" />
        <span>充值</span>
      </button>
    </section>
  );
}

function LogRow({ entry }: { entry: MoneyLogEntity }) {
  // `amount.negative || undefined` below drops the attribute for other amounts; React would write
  // false as data-negative="false", which a selector on the attribute's presence still matches.
  const amount = logAmount(entry.money);
  return (
    <article className="qv-balance-row" data-testid="money-log-row">
      <div className="qv-balance-row-line">
        <span className="qv-balance-row-name">{entry.name}</span>
        <span className="qv-balance-row-money" data-negative={amount.negative || undefined}>
          {amount.text}
        </span>
      </div>
      <time className="qv-balance-row-time">{entry.created_at.format("YYYY-MM-DD HH:mm:ss")}</time>
    </article>
  );
}

export default UserBalancePage;

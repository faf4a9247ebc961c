/*
 * Checks a recharge request and hands it to the WeChat payment code, and lists the balance entries
 * of the calling drugstore. A recharge changes no balance here: the route returns what
 * `prepareWechat` gives, and the payment takes effect when `settleWechat` is called with its
 * prepayid, which the test-mode route does.
 */
import { bodyOf, queryText } from "../buyer";
import type { RouteModule } from "../context";
import { invalid, notFound, ok } from "../envelope";
import { paginate } from "../paging";
import { prepareWechat, settleWechat } from "../payments";
import { requireDrugstore } from "../request";

// The drugstore's balance: recharging through WeChat and the ledger.

/** Most that one recharge may bring. */
const RECHARGE_LIMIT = 50000;

export const moneyRoutes: RouteModule = ({ app, store, testMode }) => {
  app.get("/api/money/recharge", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    const query = req.query as Record<string, unknown>;
    if (queryText(query.recharge) !== "1") throw invalid("参数错误");
    const total = queryText(query.total) ?? "";
    // The pattern turns away "-5", "12.345" and "一百"; the comparison is still needed for "0" and
    // "0.00", which match it.
    if (!/^\d+(\.\d{1,2})?$/.test(total) || Number(total) <= 0) throw invalid("请输入正确的充值金额");
    // The limit itself is allowed: "50000" passes and "50000.01" does not.
    if (Number(total) > RECHARGE_LIMIT) throw invalid(`单次充值不能超过${RECHARGE_LIMIT}元`);
    if (queryText(query.payment_name) !== "wechat_app") throw invalid("暂不支持该支付方式");
    return ok(prepareWechat(store, { kind: "recharge", drugstoreId: drugstore.id, amount: total }));
  });

  app.get("/api/money/logs", async (req) => {
    const { drugstore } = requireDrugstore(store, req);
    // Nothing is sorted here, so entries reach `paginate` in the order the store holds them.
    const logs = store.data.moneyLogs.filter((log) => log.drugstore_id === drugstore.id);
    return ok(paginate(logs, req.query as Record<string, unknown>));
  });

  // Test mode only: WeChat's report that a prepared payment (an order's or a recharge) went through.
  if (testMode) {
    app.post("/api/_debug/wechat/paid", async (req) => {
      const prepayid = bodyOf(req).prepayid;
      if (typeof prepayid !== "string" || !settleWechat(store, prepayid)) throw notFound("支付单不存在");
      return ok(null);
    });
  }
};

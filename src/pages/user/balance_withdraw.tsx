import { Decimal } from "@/common/decimal";
import { useProfile } from "@/models/root";
import { BalanceWithdrawPage } from "./balance_forms";

/** The withdrawal form over the drugstore's real balance, in yuan and fen. */
export default function BalanceWithdraw() {
  const money = useProfile((model) => model.drugstore?.money ?? 0);
  const balance = new Decimal(Number.isFinite(money) ? money : 0).toFixed(2);
  return <BalanceWithdrawPage balance={balance} />;
}

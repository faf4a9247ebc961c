/*
 * Makes the recharge form the default export of its own module.
 */
import { BalanceRechargePage } from "./balance_forms";

export default BalanceRechargePage;

/*
 * Shows a plain list of two rows, each pushing the route of one password form by name; it reads no
 * account state and ignores whatever the pushed page returns.
 */
import "./security_pages.css";
import { log } from "@/common/logging";
import { useNavigator } from "@/platform/navigator";
import { UiCell, UiCellList } from "@/uikit/components";
import { PlainAppBar } from "../plain_app_bar";

/** The account's locks: the login password and the payment password. */
export function SecuritySettingsPage() {
  const navigator = useNavigator();
  // The row's tap handler awaits nothing, so a failed push is caught here and logged with its
  // route name instead of becoming an unhandled rejection.
  const open = (name: string) => {
    navigator.push(name).catch((error: unknown) => log.e(`${name} not opened`, error));
  };
  return (
    <main className="qv-security-page" aria-label="安全设置">
      <PlainAppBar title="安全设置" />
      <div className="qv-security-body">
        <UiCellList
          bordered
          cells={[
            <UiCell key="password" title="登录密码" arrow onTap={() => open("/security/password/change")} />,
            <UiCell
              key="payment"
              title="支付密码"
              arrow
              onTap={() => open("/security/payment_password/change")}
            />,
          ]}
        />
      </div>
    </main>
  );
}

export default SecuritySettingsPage;

/*
 * Collects the current password, the new one and its repeat, checks them on the device and then
 * asks the repository for the change. A submit passes the local check, then the busy flag, then
 * the request. Success pops the page; a failure is told in a toast and leaves the page open for
 * another try.
 */
import "./security_pages.css";
import { useRef } from "react";
import { Throwable } from "@/common/http/exceptions";
import { log } from "@/common/logging";
import { useNavigator } from "@/platform/navigator";
import { SecurityRepository } from "@/repositories/security";
import { showLoading, showToast } from "@/uikit";
import { UiButton, UiField, UiForm } from "@/uikit/components";
import { PlainAppBar } from "../plain_app_bar";
import { accountPasswordProblem } from "./password_rules";

/** Changes the login password of the logged-in account, given the current one. */
export function AccountPasswordPage() {
  const navigator = useNavigator();
  // Typing writes into this ref without a new render; submit reads the latest texts from it.
  const values = useRef({ current: "", password: "", confirmation: "" });
  const busy = useRef(false);

  const submit = async () => {
    const problem = accountPasswordProblem(values.current);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    // A second tap during a running request ends here. A ref changes at once, while state would
    // wait for the next render.
    if (busy.current) return;
    busy.current = true;
    const closeLoading = showLoading();
    try {
      const { current, password } = values.current;
      // The new password goes first and the current one second; both are strings, so the compiler
      // would not notice a swap.
      const result = await SecurityRepository.changePassword(password, current);
      if (result.isError()) {
        showToast(result.message.message);
        return;
      }
      showToast("修改成功");
      navigator.pop();
    } catch (error) {
      log.e("password not changed", error);
      showToast(error instanceof Throwable ? error.message : "修改失败");
    } finally {
      // Runs after the early return for an error result too, so the button works again.
      busy.current = false;
      void closeLoading();
    }
  };

  const field = (key: keyof typeof values.current, label: string, hintText: string) => (
    <UiField
      key={key}
      label={label}
      hintText={hintText}
      obscureText
      onChanged={(text) => {
        values.current[key] = text;
      }}
    />
  );

  return (
    <main className="qv-security-page" aria-label="登录密码">
      <PlainAppBar title="登录密码" />
      <UiForm
        title="登录密码"
        rows={[
          field("current", "旧密码", "请输入旧的密码"),
          field("password", "新密码", "必须是字母+数字，长度6~15位"),
          field("confirmation", "确认密码", "请再次输入新的密码"),
        ]}
        footer={
          <UiButton type="primary" onTap={() => void submit()}>
            确定
          </UiButton>
        }
      />
    </main>
  );
}

export default AccountPasswordPage;

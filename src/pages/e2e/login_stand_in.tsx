// Browser-test build only: stands in for the login page ("/login") until it exists, so journeys
// see which taps open it.

import { useNavigator } from "@/platform/navigator";

export default function LoginStandIn() {
  const navigator = useNavigator();
  return (
    <main aria-label="登录">
      <h1>登录</h1>
      <button type="button" onClick={() => navigator.pop()}>
        返回
      </button>
    </main>
  );
}

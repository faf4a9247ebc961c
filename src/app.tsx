import { useEffect, useState } from "react";
import { Config } from "./common/config";

type HealthState = "checking" | "ok" | "down";

// Minimal root until the shell lands: proves the build reaches the configured backend.
export function AppRoot() {
  const [health, setHealth] = useState<HealthState>("checking");

  useEffect(() => {
    const controller = new AbortController();
    fetch(new URL("health", Config.httpUrl), { signal: controller.signal })
      .then((response) => response.json())
      .then((body: { code?: number }) => setHealth(body.code === 200 ? "ok" : "down"))
      .catch(() => {
        if (!controller.signal.aborted) setHealth("down");
      });
    return () => controller.abort();
  }, []);

  return (
    <main className="app-root" data-testid="app-root">
      <h1>药店采购</h1>
      <p data-testid="backend-health">
        {health === "checking" ? "正在连接服务器…" : health === "ok" ? "服务器已连接" : "无法连接服务器"}
      </p>
    </main>
  );
}

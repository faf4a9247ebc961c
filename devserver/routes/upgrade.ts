import type { RouteModule } from "../context";
import { invalid, ok } from "../envelope";

// The latest release of each platform. An installed version older than it is offered the upgrade;
// tests that need another answer (a forced release, a malformed one) replace `data` with a fault.
const LATEST = { major: 1, minor: 1, patch: 0, test: "release", stage: 0 };

const CHANGELOG = [
  "1. 新增常购清单，一键再次采购",
  "2. 订单列表加载更快",
  "3. 修复部分机型上图片显示不全的问题",
].join("\n");

function numbersOf(version: string): [number, number, number] {
  const parts = version.replaceAll("+", ".").split(".");
  const read = (part: string | undefined) => {
    const value = Number.parseInt(part ?? "0", 10);
    return Number.isNaN(value) ? 0 : value;
  };
  return [read(parts[0]), read(parts[1]), read(parts[2])];
}

function isOlderThanLatest(version: string): boolean {
  const [major, minor, patch] = numbersOf(version);
  if (major !== LATEST.major) return major < LATEST.major;
  if (minor !== LATEST.minor) return minor < LATEST.minor;
  return patch < LATEST.patch;
}

export function latestRelease(platform: "android" | "ios") {
  return {
    ...LATEST,
    platform,
    // A stand-in address: nothing downloads it outside a packaged app.
    path: platform === "android" ? "https://downloads.example.com/quv/quv-v1.1.0.apk" : "",
    changelog: CHANGELOG,
    force: false,
  };
}

interface VersionQuery {
  version?: string;
  platform?: string;
}

export const upgradeRoutes: RouteModule = ({ app }) => {
  app.get<{ Querystring: VersionQuery }>("/api/app/upgrade", async (req) => {
    const { version, platform } = req.query;
    if (typeof version !== "string" || version === "") throw invalid("缺少版本号");
    if (platform !== "android") throw invalid("不支持的平台");
    const upgradable = isOlderThanLatest(version);
    return ok({ upgradable, version: upgradable ? latestRelease("android") : null });
  });

  app.get<{ Querystring: VersionQuery }>("/api/app/version", async (req) => {
    if (req.query.platform !== "ios") throw invalid("不支持的平台");
    return ok(latestRelease("ios"));
  });
};

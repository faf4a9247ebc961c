// Every check in one command: type-check, lint, unit suite, browser suite; then one summary line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const run = (label, command, args, env = {}) => {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  // A child ended by a signal or never started has a null status, so it counts as failed too.
  return result.status === 0;
};

// Old reports go first: a runner that dies before writing its JSON would otherwise be counted by
// the previous run's numbers.
rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

/**
 * The steps run one after another, and a failing one doesn't stop the next, so a single run shows
 * the problems of all four.
 */
const steps = {
  typecheck: run("type-check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]),
  lint: run("lint", bin("biome"), ["check", "."]),
  unit: run("unit tests", bin("vitest"), ["run"]),
  e2e: run("browser tests", bin("playwright"), ["test"]),
};

const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined);
const vitest = readJson("test-results/vitest.json");
const playwright = readJson("test-results/playwright.json");

const unitPassed = vitest?.numPassedTests ?? 0;
/**
 * A run can fail with no failed test, for instance when a test file can't be loaded; that counts
 * as one failure.
 */
const unitFailed =
  (vitest?.numFailedTests ?? 0) + (vitest && vitest.success === false && vitest.numFailedTests === 0 ? 1 : 0);
const e2ePassed = (playwright?.stats?.expected ?? 0) + (playwright?.stats?.flaky ?? 0);
const e2eFailed = playwright?.stats?.unexpected ?? 0;

const problems = [];
for (const [name, okay] of Object.entries(steps)) if (!okay) problems.push(`${name} failed`);
if (!vitest || vitest.numTotalTests === 0) problems.push("unit suite ran no test");
if (!playwright || e2ePassed + e2eFailed === 0) problems.push("browser suite ran no test");

console.log(
  `\nunit: ${unitPassed} passed, ${unitFailed} failed; browser: ${e2ePassed} passed, ${e2eFailed} failed`,
);
if (problems.length > 0) console.log(`problems: ${problems.join("; ")}`);
/**
 * Problems without a failed test add one: 40 passing tests and a lint error end in "40 passed, 1
 * failed", while two failed tests and a lint error stay at 2.
 */
const failed = unitFailed + e2eFailed + (problems.length > 0 && unitFailed + e2eFailed === 0 ? 1 : 0);
console.log(`${unitPassed + e2ePassed} passed, ${failed} failed`);
process.exit(problems.length > 0 ? 1 : 0);

/*
 * Renders the about page as the root of a small route table and checks its upgrade entry and links
 * through the screen, the route stack and the arguments the pushed routes receive. Requests go to
 * one mocked `get`, whose reply each page test sets itself. The page's opening check waits on a
 * fake timer, so a test sets that reply after rendering but before its first `step()`. The contact
 * parser is tested apart, as a plain function.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bundle } from "@/common/bundle";
import { Config } from "@/common/config";
import { Global } from "@/common/global";
import { Http } from "@/common/http/client";
import { HttpException } from "@/common/http/exceptions";
import { Version } from "@/common/version";
import { installFakePlatform } from "@/platform/testing";
import { AboutPage, businessContact } from "./about";
import { currentNavigator, renderPages, resetPages, routeNames, step } from "./page_test_support";

const offer = { upgradable: true, version: { major: 1, minor: 1, patch: 0, platform: "android" } };
const none = { upgradable: false, version: null };

function Shown({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

describe("AboutPage", () => {
  const get = vi.fn();
  const pushed: [string, unknown][] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    installFakePlatform();
    await Global.init();
    resetPages();
    get.mockReset();
    pushed.length = 0;
    vi.spyOn(Http, "get").mockImplementation(get);
    // Stands in for a real page: building the route records its name and arguments in `pushed`,
    // which the tests read back.
    const page = (name: string) => (args: unknown) => {
      pushed.push([name, args]);
      return <Shown name={name} />;
    };
    // Rendering comes last because mounting schedules the opening check: the fake timers must
    // already hold it and `Http.get` must already be replaced.
    renderPages({
      "/": () => <AboutPage />,
      "/upgrade": page("/upgrade"),
      "/article": page("/article"),
      "/feedback": page("/feedback"),
    });
  });
  afterEach(() => {
    Version.reset();
    resetPages();
    vi.useRealTimers();
  });

  // Matched on the title alone, as the value beside it changes with the check. The lookup throws
  // while the cell is no button, so finding it also proves the entry can be tapped.
  const entry = () => screen.getByRole("button", { name: /检测升级/ });

  it("checks at once and opens the upgrade page with the newer release, without checking again", async () => {
    let answer!: (value: unknown) => void;
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await step();
    // No action while it checks: the entry is no button then.
    expect(screen.queryByRole("button", { name: /检测升级/ })).toBeNull();
    fireEvent.click(screen.getByText("检测中..."));
    expect(get).toHaveBeenCalledWith("app/upgrade", { params: { version: "1.0.0", platform: "android" } });
    expect(routeNames()).toEqual(["/"]);

    await act(async () => answer({ data: offer }));
    expect(entry()).toHaveTextContent("新版本 v1.1.0");
    fireEvent.click(entry());
    await step();
    expect(routeNames()).toEqual(["/", "/upgrade"]);
    expect(Version.isOffered(pushed[0][1])).toBe(true);
    // Still one request: the release found by the opening check is kept in the page's state, and
    // the tap pushes it directly.
    expect(get).toHaveBeenCalledTimes(1);

    act(() => {
      currentNavigator().pop();
    });
    await step();
    expect(entry()).toHaveTextContent("新版本 v1.1.0");
  });

  it("says it is the latest, checking again on a tap", async () => {
    get.mockResolvedValue({ data: none });
    await step();
    expect(entry()).toHaveTextContent("已经是最新的版本了");
    fireEvent.click(entry());
    await step(200);
    // One request from opening and one from the tap: a null result leaves no release to reuse.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("status")).toHaveTextContent("已经是最新的版本了");
    expect(routeNames()).toEqual(["/"]);
  });

  it("ends a failed check with its message, and tries again on a tap", async () => {
    get.mockRejectedValueOnce(new HttpException("网络连接失败", -5));
    await step(200);
    // A failed check leaves no newer release, so the entry falls back to the same text as an
    // up-to-date one; only the toast tells them apart.
    expect(entry()).toHaveTextContent("已经是最新的版本了");
    expect(screen.getByRole("status")).toHaveTextContent("网络连接失败");

    get.mockResolvedValueOnce({ data: offer });
    fireEvent.click(entry());
    await step();
    // One tap is enough: the handler pushes the release its own check returned.
    expect(routeNames()).toEqual(["/", "/upgrade"]);
  });

  it.each([
    ["《隐私政策》", { key: "drugstore_privacy", title: "隐私政策" }],
    ["《用户协议》", { key: "drugstore_agreement", title: "用户协议" }],
    ["公司介绍", { url: Config.companyIntroUrl, title: "公司介绍" }],
  ])("opens %s in the article page", async (name, args) => {
    // The opening check runs during the step below as well, and the reset mock would otherwise
    // return undefined.
    get.mockResolvedValue({ data: none });
    fireEvent.click(screen.getByRole("button", { name }));
    await step();
    expect(pushed).toHaveLength(1);
    expect(pushed[0][0]).toBe("/article");
    expect(pushed[0][1]).toBeInstanceOf(Bundle);
    expect((pushed[0][1] as Bundle).toObject()).toEqual(args);
  });

  it("shows the installed version and opens feedback", async () => {
    get.mockResolvedValue({ data: none });
    expect(screen.getByText("V1.0.0")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "意见反馈" }));
    await step();
    expect(routeNames()).toEqual(["/", "/feedback"]);
  });
});

describe("businessContact", () => {
  // An address is tried before a web link, after any "mailto:" is cut off, so the first two rows
  // give the same contact. "javascript:alert(1)" has no @ and no http scheme, which leaves null.
  it.each([
    ["bd@example.com", { kind: "mail", address: "bd@example.com" }],
    ["mailto:bd@example.com", { kind: "mail", address: "bd@example.com" }],
    ["https://www.example.com/contact", { kind: "web", url: "https://www.example.com/contact" }],
    ["javascript:alert(1)", null],
    ["", null],
  ])("reads %j as %j", (setting, contact) => {
    expect(businessContact(setting)).toEqual(contact);
  });
});

/*
 * Drives the login page as a user would, opened by a navigator over a small home page, with fake
 * timers and fake model sources. The models are built anew for each test and handed to the page
 * through the provider, so a test can read the login state the page leaves behind. The cases cover
 * logging out on opening, what a tab switch keeps, and the password's length limit.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bundle } from "@/common/bundle";
import { Global } from "@/common/global";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { fakeCartSource, fakeProfileSource, startGlobal } from "@/models/testing";
import { currentNavigator, pressBack, renderPages, resetPages, step } from "../page_test_support";
import { LoginPage } from "./login_page";

let models: RootModels;

function open(args: unknown) {
  renderPages({
    "/": () => <p>首页</p>,
    "/login": (argument) => (
      <ModelsProvider models={models}>
        <LoginPage bundle={Bundle.convert(argument)} />
      </ModelsProvider>
    ),
  });
  // The promise of push is dropped because it settles with the page's result, which comes only
  // when the page closes. Dropping it also keeps this act call synchronous.
  act(() => void currentNavigator().push("/login", args));
}

/**
 * Finds only fields of the active tab, since the other tab's inputs are not rendered.
 */
const field = (name: string) => screen.getByPlaceholderText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const submit = () => screen.getByRole("button", { name: "登录" });

beforeEach(async () => {
  vi.useFakeTimers();
  await startGlobal();
  models = new RootModels({
    profile: new ProfileModel(fakeProfileSource().source),
    cart: new CartModel(fakeCartSource().source),
  });
});
// Pages are taken down while the fake timers are still installed, before the real ones return.
afterEach(() => {
  resetPages();
  vi.useRealTimers();
});

describe("LoginPage", () => {
  it("opened with logout, logs out at once and stays logged out when left by back", async () => {
    open({ logout: true, needsLogin: true });
    await step();
    await pressBack();
    await step(400);
    expect(models.profile.isLogin).toBe(false);
    // The page writes through the model; this checks that the logout also reached the global
    // profile.
    expect(Global.profile).toMatchObject({ account: null, drugstore: null, accessToken: "" });
  });

  it("keeps the login of a page opened without logout", async () => {
    open({ needsLogin: true });
    await step();
    // No login happens in this test, so the starting profile must already be logged in.
    expect(models.profile.isLogin).toBe(true);
  });

  it("drops the SMS code on a mode switch, keeping the phone", async () => {
    open(undefined);
    await step();
    type("手机号", "13800000001");
    type("验证码", "1234");
    fireEvent.click(screen.getByRole("checkbox", { name: "登录即表明" }));
    expect(submit()).toBeEnabled();
    fireEvent.click(screen.getByRole("tab", { name: "账号密码登录" }));
    fireEvent.click(screen.getByRole("tab", { name: "验证码登录" }));
    // The fields were mounted anew by the two switches. The phone returns through its initial
    // value, while the code field is given none.
    expect(field("手机号").value).toBe("13800000001");
    expect(field("验证码").value).toBe("");
    expect(submit()).toBeDisabled();
  });

  it("takes a password of up to 26 characters", async () => {
    open(undefined);
    await step();
    fireEvent.click(screen.getByRole("tab", { name: "账号密码登录" }));
    expect(field("密码").maxLength).toBe(26);
  });
});

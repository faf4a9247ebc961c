/*
 * Drives both forms through rendered pages: each test mounts one at the root route, then finds its
 * controls by accessible role and name. The fake platform, the global set-up and a page reset run
 * in that order before each test, and the reset runs again afterwards. The chosen method is read
 * from the buttons' pressed state, not from class names.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global } from "@/common/global";
import { installFakePlatform } from "@/platform/testing";
import { renderPages, resetPages } from "../page_test_support";
import { BalanceRechargePage, BalanceWithdrawPage } from "./balance_forms";

describe("recharge and withdrawal forms", () => {
  beforeEach(async () => {
    installFakePlatform();
    await Global.init();
    resetPages();
  });
  afterEach(() => resetPages());

  // Texts of the buttons whose aria-pressed is true, so an empty array means that no method is
  // chosen.
  const chosen = () =>
    screen
      .queryAllByRole("button", { pressed: true })
      .map((button) => button.textContent)
      .filter(Boolean);

  it("starts without a method and moves the one mark to the tapped row", async () => {
    renderPages({ "/": () => <BalanceRechargePage /> });
    const wepay = await screen.findByRole("button", { name: "微信支付" });
    expect(chosen()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "支付宝支付" }));
    expect(chosen()).toEqual(["支付宝支付"]);
    fireEvent.click(wepay);
    // The second tap on the same row must leave it chosen; a toggle would empty the list here.
    fireEvent.click(wepay);
    expect(chosen()).toEqual(["微信支付"]);
    expect(screen.getByRole("button", { name: "完成" })).toBeTruthy();
  });

  it("shows the balance it is given, and 全部提现 leaves the amount alone", async () => {
    renderPages({ "/": () => <BalanceWithdrawPage balance="1234.50" /> });
    expect(await screen.findByText(/当前余额1234\.50元，/)).toBeTruthy();
    const amount = screen.getByRole("textbox", { name: "金额" }) as HTMLInputElement;
    fireEvent.change(amount, { target: { value: "12" } });
    fireEvent.click(screen.getByRole("button", { name: "全部提现" }));
    expect(amount.value).toBe("12");
    expect(screen.getByRole("heading", { name: "到账方式" })).toBeTruthy();
  });
});

/*
 * Opens the drugstore chooser over a small home page and follows its list through loading, failure
 * and a refused switch. The profile and cart come from fake sources, but the list and the switch
 * are real requests to the local test backend. Faults put the wanted failure into a reply; where
 * one is limited to a single time, the next request gets the ordinary answer again.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global } from "@/common/global";
import { setUpTestBackend } from "@/common/http/testing";
import { AccountEntity } from "@/entities/account_entity";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { fakeCartSource, fakeProfileSource } from "@/models/testing";
import { actAs } from "@/repositories/test_support";
import { currentNavigator, renderPages, resetPages } from "../page_test_support";
import { MultiAccountView } from "./multi_account_view";

const backend = setUpTestBackend();
// Real requests to the local backend: a loaded machine may take longer than the default second.
const SLOW = { timeout: 5000 };

beforeEach(async () => {
  await actAs(backend, 1, 11);
  // Set after actAs, so this is the account in place when the view opens. The tests find the rows
  // by the same phone number.
  Global.profile.account = AccountEntity.fromJson({ id: 1, phone: "13800000001" });
  const models = new RootModels({
    profile: new ProfileModel(fakeProfileSource().source),
    cart: new CartModel(fakeCartSource().source),
  });
  renderPages({
    "/": () => <p>我的</p>,
    "/login/switch_account": () => (
      <ModelsProvider models={models}>
        <MultiAccountView />
      </ModelsProvider>
    ),
  });
});
afterEach(() => resetPages());

/**
 * Does not wait for the push, which settles only when the chooser closes. The list is still
 * loading on return, so the tests wait for rows or an alert themselves.
 */
const open = () => act(() => void currentNavigator().push("/login/switch_account", { is_login: true }));

describe("MultiAccountView", () => {
  it("lists the account's drugstores and marks the current one", async () => {
    open();
    // Matching on the phone picks the drugstore rows and passes over buttons without it.
    const rows = await screen.findAllByRole("button", { name: /13800000001/ }, SLOW);
    expect(rows.map((row) => row.textContent)).toEqual([
      "13800000001康宁大药房（文三路店）当前账户",
      "13800000001康宁大药房（滨江店）",
      "13800000001康宁社区诊所",
    ]);
  });

  it("shows an empty list as a failure, and 加载 asks again", async () => {
    // The fault is used up by the first request, so the tap on 加载 gets the real list with its 3
    // rows.
    await backend.fault({ path: "/api/account/drugstores", kind: "malformed", data: [], times: 1 });
    open();
    const failure = await screen.findByRole("alert", {}, SLOW);
    expect(failure).toHaveTextContent("数据加载失败");
    fireEvent.click(within(failure).getByRole("button", { name: "加载" }));
    // Looked up without waiting: the progress bar must be there right after the tap, before the
    // reply arrives.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(await screen.findAllByRole("button", { name: /13800000001/ }, SLOW)).toHaveLength(3);
  });

  it("shows the server's message when the list fails", async () => {
    await backend.fault({ path: "/api/account/drugstores", kind: "envelope", code: 500, msg: "服务器繁忙" });
    open();
    expect(await screen.findByRole("alert", {}, SLOW)).toHaveTextContent("服务器繁忙");
  });

  it("tells a refused switch and keeps the list tappable", async () => {
    await backend.fault({
      path: "/api/drugstore/switch/*",
      kind: "envelope",
      code: 422,
      msg: "药店已停用",
      times: 1,
    });
    open();
    // The first row is the current drugstore, so the second is tapped to make a switch necessary.
    const [, second] = await screen.findAllByRole("button", { name: /13800000001/ }, SLOW);
    fireEvent.click(second);
    expect(await screen.findByText("药店已停用", {}, SLOW)).toBeInTheDocument();
    // By the time the refusal is shown, the row must no longer be marked busy.
    expect(second).toHaveAttribute("aria-busy", "false");
  });
});

/*
 * Runs the submission against the local test backend and checks what it leaves in the preferences
 * and the secure store. A fault replaces one reply per test, which steers handleSubmit into one of
 * its early ends: no drugstores, a refused switch, or a value of the wrong type. The first two
 * must clear everything, while the third keeps what was stored before the exception.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Global } from "@/common/global";
import { setUpTestBackend } from "@/common/http/testing";
import { resetRootModels, rootModels } from "@/models/root";
import type { StackNavigator } from "@/platform/navigator";
import { renderHost, resetOverlays } from "@/uikit/pop/test_support";
import { initialLoginForm, type LoginFormState } from "./login_form";
import { handleSubmit } from "./login_submit";

const backend = setUpTestBackend();
// Real requests to the local backend: a loaded machine may take longer than the default second.
const SLOW = { timeout: 5000 };

const form: LoginFormState = {
  ...initialLoginForm,
  mode: "password",
  username: "xinglin",
  password: "123456",
  agreed: true,
};
// The cases below end before any page is opened.
const navigator = {} as StackNavigator;

/**
 * One drugstore and no qrcode, so that neither the chooser nor the device page is needed.
 * Overrides are spread last and replace a value.
 */
const reply = (fields: Record<string, unknown>) => ({
  account: { id: 3, phone: "13800000003" },
  token: "t-123",
  drugstores: [{ id: 31, status: 1, credential_definitions: [], credentials: [] }],
  ulid: 900003,
  ...fields,
});

/**
 * Reads the saved copies rather than the models in memory. The fallbacks turn a missing entry into
 * {}, null or an empty list.
 */
function stored() {
  return {
    profile: JSON.parse(Global.prefs.getString("profile") ?? "{}"),
    token: backend.fakes.secureStore.entries.get("access_token") ?? null,
    drugstores: Global.prefs.getStringList("drugstores") ?? [],
  };
}

// The models are dropped and built again before each test, so that no account is carried over from
// the previous one.
beforeEach(() => {
  resetRootModels();
  rootModels();
  renderHost();
});
afterEach(() => resetOverlays());

describe("handleSubmit", () => {
  it("leaves nothing behind for a reply without drugstores", async () => {
    // Null is read as an empty list, which ends in abandonLogin although the same reply held a
    // valid account and token.
    await backend.fault({ path: "/api/login", kind: "malformed", data: reply({ drugstores: null }) });
    await handleSubmit(form, navigator);
    expect(await screen.findByText("账号异常！", {}, SLOW)).toBeInTheDocument();
    expect(stored()).toEqual({
      profile: { account: null, drugstore: null, address: null, ulid: 0 },
      token: null,
      drugstores: [],
    });
  });

  it("leaves nothing behind when the switch request fails, and says why", async () => {
    // The login reply is left alone here. It must give this user a single drugstore, since the
    // chooser would call a method the empty navigator lacks.
    await backend.fault({ path: "/api/drugstore/switch/*", kind: "envelope", code: 422, msg: "药店已停用" });
    await handleSubmit(form, navigator);
    expect(await screen.findByText("药店已停用", {}, SLOW)).toBeInTheDocument();
    expect(stored()).toMatchObject({ profile: { account: null, ulid: 0 }, token: null, drugstores: [] });
    expect(rootModels().profile.isLogin).toBe(false);
  });

  it("ends silently on a ulid that is no integer, after the account and token were stored", async () => {
    // The text "900003" fails the number check and throws. The catch block only logs, so the
    // account and token already taken from the reply remain.
    await backend.fault({ path: "/api/login", kind: "malformed", data: reply({ ulid: "900003" }) });
    await handleSubmit(form, navigator);
    // Lets callbacks that are already queued run before the stores are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored()).toMatchObject({ profile: { account: { id: 3 }, drugstore: null }, token: "t-123" });
    expect(document.body).not.toHaveTextContent("账号异常！");
    const sent = (await backend.requests()).map((request) => request.url);
    expect(sent.some((url) => url.startsWith("/api/drugstore/switch/"))).toBe(false);
  });
});

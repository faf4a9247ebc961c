/*
 * Renders the supplier card in a navigator with fake platform services and checks where taps lead:
 * a dialled number, the storefront or the login page. Each test awaits startGlobal before
 * renderCard, because the card reads the global profile while rendering to decide whether its
 * phone button is disabled. Routes the card pushes collect in a shared array that is emptied
 * before each test, and launched URLs are read from the fakes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Global } from "@/common/global";
import { BasicFactoryEntity } from "@/entities/factory_entity";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { drugstore, fakeCartSource, fakeProfileSource, startGlobal } from "@/models/testing";
import { NavigatorHost } from "@/platform/navigator";
import type { FakePlatform } from "@/platform/testing";
import { FactoryCard } from "./factory_card";

let fakes: FakePlatform;
const pushed: string[] = [];

function supplier(mobile: string) {
  return BasicFactoryEntity.fromJson({
    id: 3,
    factory_name: "澄源制药",
    factory_logo: "",
    factory_face_image: "",
    factory_company_name: "澄源制药股份有限公司",
    factory_description: "专注抗感染用药",
    factory_mobile: mobile,
    area_info: "",
    factory_address: "",
    comment_rate: 59,
  });
}

function renderCard(mobile: string) {
  const models = new RootModels({
    profile: new ProfileModel(fakeProfileSource().source),
    cart: new CartModel(fakeCartSource().source),
  });
  render(
    <ModelsProvider models={models}>
      <NavigatorHost
        initialRoute="/"
        bindHistory={false}
        bindBackButton={false}
        onRouteGenerate={(settings) => {
          // The host also generates its initial route through this callback; skipping "/" leaves
          // only the routes opened by taps.
          if (settings.name !== "/") pushed.push(settings.name);
          return { builder: () => (settings.name === "/" ? <FactoryCard data={supplier(mobile)} /> : <p />) };
        }}
      />
    </ModelsProvider>,
  );
}

const grey = "rgba(144, 147, 153, 1)";
const phone = () => screen.getByRole("button", { name: "拨打电话" });
const tapCard = () => fireEvent.click(screen.getByText("澄源制药"));
/**
 * Dialling awaits canLaunch and then launch, so the test lets pending promises run before it looks
 * at the results.
 */
const settle = () => act(async () => undefined);

beforeEach(async () => {
  pushed.length = 0;
});

describe("FactoryCard", () => {
  it("lights the stars of its rating", async () => {
    fakes = await startGlobal();
    renderCard("0571-8888 6666");
    expect(screen.getByRole("img", { name: "评分 59" }).children).toHaveLength(5);
  });

  it("calls the cleaned number for a verified drugstore", async () => {
    fakes = await startGlobal();
    renderCard("电话 0571-8888 6666");
    fireEvent.click(phone());
    await settle();
    // The leading word and both spaces are dropped while the hyphen stays, as dialNumber keeps
    // only digits, "+" and "-".
    expect(fakes.launcher.launched).toEqual(["tel:0571-88886666"]);
    expect(pushed).toEqual([]);
  });

  // "- -" shrinks to "--", which has no digit and so counts as no number. The button is disabled
  // only for a verified profile; others keep it live, since their tap leads to login.
  it.each([["暂无"], ["   "], ["- -"], [""]])(
    "greys and disables the phone of %j, nothing to dial",
    async (mobile) => {
      fakes = await startGlobal();
      renderCard(mobile);
      expect(phone()).toBeDisabled();
      expect(phone().querySelector("svg")?.getAttribute("stroke")).toBe(grey);
    },
  );

  it("colours the phone with a number red", async () => {
    fakes = await startGlobal();
    renderCard("0571-8888 6666");
    expect(phone().querySelector("svg")?.getAttribute("stroke")).not.toBe(grey);
  });

  it("sends an unverified drugstore's call to the login page, but opens the storefront", async () => {
    fakes = await startGlobal();
    // Set before rendering. The phone checks the global profile's verification, while the
    // storefront checks only the profile model's login, so one card gives two different routes.
    Global.profile.drugstore = drugstore(13, { status: 0 });
    renderCard("0571-8888 6666");
    fireEvent.click(phone());
    await settle();
    tapCard();
    await settle();
    expect(pushed).toEqual(["/login", "/factory/home"]);
    expect(fakes.launcher.launched).toEqual([]);
  });

  it("keeps its phone button beside, not inside, the button that opens the storefront", async () => {
    fakes = await startGlobal();
    renderCard("0571-8888 6666");
    const open = screen.getByRole("button", { name: "澄源制药" });
    expect(phone().parentElement?.closest("button, [role=button]")).toBeNull();
    expect(open.querySelector("button")).toBeNull();
    fireEvent.click(open);
    fireEvent.click(screen.getByText("专注抗感染用药"));
    await settle();
    // One entry per tap: the name button has no handler of its own and relies on the click
    // bubbling to the card surface.
    expect(pushed).toEqual(["/factory/home", "/factory/home"]);
  });

  it("opens the login page when logged out", async () => {
    fakes = await startGlobal({ loggedOut: true });
    renderCard("0571-8888 6666");
    tapCard();
    await settle();
    expect(pushed).toEqual(["/login"]);
  });
});

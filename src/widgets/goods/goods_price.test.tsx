/*
 * Renders the price widget inside a models provider and checks that a drugstore change on the
 * profile reaches a widget already on screen, and that a seckill sizes its struck price from
 * `fontSize`. The setup starts the global state, stores a drugstore with status 0 and only then
 * builds the profile, which `renderLine` hands to the widget.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";
import { Global } from "@/common/global";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { drugstore, fakeCartSource, fakeProfileSource, settle, startGlobal } from "@/models/testing";
import { GoodsPriceWidget } from "./index";

let profile: ProfileModel;

beforeEach(async () => {
  await startGlobal();
  Global.profile.drugstore = drugstore(11, { status: 0 });
  profile = new ProfileModel(fakeProfileSource().source);
});

function renderLine(element: React.ReactElement) {
  return render(
    <ModelsProvider models={new RootModels({ profile, cart: new CartModel(fakeCartSource().source) })}>
      {element}
    </ModelsProvider>,
  );
}

it("turns 未授权 into the price and total as soon as the drugstore is verified", async () => {
  renderLine(<GoodsPriceWidget price={0.1} showPrice quantity={3} unit="盒" />);
  expect(screen.getByText("未授权")).toBeInTheDocument();
  expect(screen.getByText("数量：3盒")).toBeInTheDocument();
  expect(screen.queryByText("￥0.3")).toBeNull();

  // The write and the settling run inside `act`, so the re-render is done before the screen is
  // read.
  await act(async () => {
    profile.drugstore = drugstore(11, { status: 1 });
    await settle();
  });
  expect(screen.getByText("￥0.1")).toBeInTheDocument();
  // As plain floats 0.1 * 3 gives 0.30000000000000004, yet the text must be exactly ￥0.3.
  expect(screen.getByText("￥0.3")).toBeInTheDocument();
  expect(screen.queryByText("未授权")).toBeNull();
});

it("strikes the former price of a seckill and sizes it from the price's size", () => {
  renderLine(
    <GoodsPriceWidget price={12} showPrice={false} rule="seckill" activityPrice={9.9} fontSize={20} />,
  );
  expect(screen.getByText("￥9.9")).toHaveStyle({ fontSize: "20px" });
  const former = screen.getByText("￥12");
  expect(former.tagName).toBe("S");
  // 20 x 0.75 = 15, above the floor of 12.
  expect(former).toHaveStyle({ fontSize: "15px" });
  expect(GoodsPriceWidget.priceString(12)).toBe("￥12");
});

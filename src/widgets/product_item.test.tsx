/*
 * Renders the product card under its models and a navigator host, and checks when the price gives
 * way to the 未授权 text as the login and drugstore change. It also checks that tapping the card
 * opens the product route. The last test needs no rendering: it reads the path string of the
 * coupon tag's outline.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";
import { Global } from "@/common/global";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { account, drugstore, fakeCartSource, fakeProfileSource, settle, startGlobal } from "@/models/testing";
import { NavigatorHost, navigatorKey } from "@/platform/navigator";
import { ProductItem, type ProductItemProps, ticketTagOutline } from "./product_item";

let profile: ProfileModel;

const item: ProductItemProps = {
  size: 120,
  name: "阿莫西林胶囊",
  image: "test://goods/1.png",
  price: "￥12.5",
  marketPrice: "￥15.0",
  spec: "0.25g*24粒",
  manufacturer: "华北制药",
  expiry: "2026.3.5",
  action: <button type="button">抢购</button>,
  horizontal: true,
};

// Every test starts logged out with a new profile model, so a login made in one does not reach the
// next.
beforeEach(async () => {
  await startGlobal({ loggedOut: true });
  profile = new ProfileModel(fakeProfileSource().source);
});

function renderItem(props: Partial<ProductItemProps>) {
  render(
    <ModelsProvider models={new RootModels({ profile, cart: new CartModel(fakeCartSource().source) })}>
      <NavigatorHost
        initialRoute="/"
        bindHistory={false}
        bindBackButton={false}
        onRouteGenerate={(settings) => ({
          // Any route other than the first shows just its name, so a tap on the card can be
          // followed without the real product page.
          builder: () =>
            settings.name === "/" ? <ProductItem {...item} {...props} /> : <h1>{settings.name}</h1>,
        })}
      />
    </ModelsProvider>,
  );
}

// The card is rendered once and only the profile model changes afterwards, so the new text must
// come from the card following the model itself.
it("shows a horizontal card's prices once logged in, without being rebuilt by its parent", async () => {
  renderItem({});
  expect(screen.getByText("未授权")).toBeInTheDocument();
  expect(screen.queryByText("￥15.0")).toBeNull();
  await act(async () => {
    profile.changeIdentity(account(), drugstore(11, { status: 0 }));
    await settle();
  });
  expect(screen.getByText("￥12.5")).toBeInTheDocument();
  expect(screen.getByText("￥15.0").tagName).toBe("S");
  expect(screen.getByText("有效期:2026.3.5")).toBeInTheDocument();
  expect(screen.getByText("满200减10")).toBeInTheDocument();

  await act(async () => fireEvent.click(screen.getByRole("button", { name: "阿莫西林胶囊" })));
  expect(navigatorKey.current?.routes.map((route) => route.settings.name)).toEqual(["/", "/product"]);
});

// The drugstore has the same status 0 as in the test above, where the horizontal card does show
// its price; here the vertical one withholds it. The account is set before rendering, so no model
// change is involved.
it("keeps a vertical card's price from a drugstore that is not verified", () => {
  Global.profile.account = account();
  Global.profile.drugstore = drugstore(11, { status: 0 });
  renderItem({ horizontal: false, stock: "120盒", limit: null });
  expect(screen.getByText("未授权")).toBeInTheDocument();
  expect(screen.getByText("厂家：华北制药")).toBeInTheDocument();
  expect(screen.getByText("库存：120盒")).toBeInTheDocument();
  expect(screen.queryByText(/活动/)).toBeNull();
  expect(screen.getByRole("button", { name: "抢购" })).toBeInTheDocument();
});

// A height of 16 gives a radius of 4 around y = 8, so each notch runs between 4 and 12. The right
// arc is drawn upwards and the left one downwards, which makes both curve into the tag.
it("notches the coupon tag H/4 deep at mid-height of both sides", () => {
  const path = ticketTagOutline(80, 16, 1);
  expect(path).toContain("M80 12A4 4 0 0 1 80 4");
  expect(path).toContain("M0 4A4 4 0 0 1 0 12");
  expect(path.startsWith("M0 0.5H80")).toBe(true);
});

import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/common/global";
import { Profile } from "@/common/profile";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { account, cart, drugstore, fakeProfileSource, page, settle } from "@/models/testing";
import { NavigatorHost } from "@/platform/navigator";
import { installFakePlatform } from "@/platform/testing";
import { PopupStack } from "@/uikit";
import { resetOverlays } from "@/uikit/pop/test_support";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { CartView } from "./cart_view";

// The cart view's activation and reloads over a cart model whose replies the test gives.

async function renderCart(carts: ReturnType<typeof cart>[][]) {
  Global.profile = new Profile();
  Global.profile.account = account();
  Global.profile.drugstore = drugstore();
  const replies = [...carts];
  const getCarts = vi.fn(async () => page(...(replies.shift() ?? [])));
  const models = new RootModels({
    profile: new ProfileModel(fakeProfileSource().source),
    cart: new CartModel({ getCarts }),
  });
  const activeLabel = new ValueNotifier("主页");
  render(
    <ModelsProvider models={models}>
      <PopupStack>
        <NavigatorHost
          initialRoute="/"
          bindHistory={false}
          bindBackButton={false}
          onRouteGenerate={() => ({
            builder: () => <CartView uniqueLabel="购物车" activeLabel={activeLabel} />,
          })}
        />
      </PopupStack>
    </ModelsProvider>,
  );
  const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  await act(settle);
  await frame();
  return { models, getCarts, activeLabel, frame };
}

beforeEach(() => {
  installFakePlatform();
  resetOverlays();
});

afterEach(() => {
  resetOverlays();
});

describe("CartView", () => {
  it("waits for its first activation, then shows the cart it loads", async () => {
    // The model's own start-up read, then the view's.
    const { getCarts, activeLabel, frame } = await renderCart([[cart(1, 2)], [cart(1, 2), cart(2, 1)]]);
    expect(screen.getByText("您的购物车是空的~")).toBeInTheDocument();
    expect(getCarts).toHaveBeenCalledOnce();

    await act(async () => {
      activeLabel.value = "购物车";
    });
    await act(settle);
    await frame();
    expect(getCarts).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole("region")).toHaveLength(2);
    expect(screen.getByRole("checkbox", { name: "全选" })).toHaveAttribute("aria-checked", "false");
    expect(screen.getByRole("button", { name: "去结算" })).toBeInTheDocument();
  });

  it("shows the no-data statement for an empty cart, and reloads when the update notifier is raised", async () => {
    const { getCarts, activeLabel, frame } = await renderCart([[], [], [cart(3, 1)]]);
    await act(async () => {
      activeLabel.value = "购物车";
    });
    await act(settle);
    await frame();
    expect(screen.getByRole("img", { name: "暂无数据" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "编辑" })).toBeNull();

    await act(async () => {
      CartView.updateNotifier.value += 1;
    });
    await act(settle);
    expect(getCarts).toHaveBeenCalledTimes(3);
    expect(screen.getAllByRole("region")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "编辑" })).toBeInTheDocument();
  });
});

/*
 * Renders the cart view inside real models, a popup stack and a navigator, with the cart reads
 * answered from a list of prepared replies. Each test starts with another label active, so the
 * view is mounted but idle until the label notifier is set to its own. From there the tests count
 * reads and check what is on screen after activation, after the update notifier is raised and
 * after quick quantity changes. Replies are used up in the order of the reads, the model's
 * start-up read first.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "@/common/global";
import { HttpResult } from "@/common/http/http_result";
import { Profile } from "@/common/profile";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { account, cart, drugstore, fakeProfileSource, page, settle } from "@/models/testing";
import { NavigatorHost } from "@/platform/navigator";
import { installFakePlatform } from "@/platform/testing";
import { CartRepository } from "@/repositories/cart";
import { PopupStack } from "@/uikit";
import { resetOverlays } from "@/uikit/pop/test_support";
import { ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { CartView } from "./cart_view";

// The cart view's activation and reloads over a cart model whose replies the test gives.

async function renderCart(carts: ReturnType<typeof cart>[][]) {
  Global.profile = new Profile();
  Global.profile.account = account();
  Global.profile.drugstore = drugstore();
  // A copy, since each read shifts one reply off. A read beyond the list gets an empty page, so a
  // test has to list a reply for every read it expects to show lines.
  const replies = [...carts];
  const getCarts = vi.fn(async () => page(...(replies.shift() ?? [])));
  const models = new RootModels({
    profile: new ProfileModel(fakeProfileSource().source),
    cart: new CartModel({ getCarts }),
  });
  // Differs from the view's own label, so mounting alone does not activate it.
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
  // A real 40 ms wait inside act, so that timers due in that time run and their state updates are
  // flushed before the next assertion.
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
  vi.restoreAllMocks();
  resetOverlays();
});

describe("CartView", () => {
  it("waits for its first activation, then shows the cart it loads", async () => {
    // The model's own start-up read, then the view's.
    const { getCarts, activeLabel, frame } = await renderCart([[cart(1, 2)], [cart(1, 2), cart(2, 1)]]);
    // The start-up reply already held a line, yet the empty cart shows: the view looks at its
    // initialization state before it looks at the carts.
    expect(screen.getByText("您的购物车是空的~")).toBeInTheDocument();
    expect(getCarts).toHaveBeenCalledOnce();

    await act(async () => {
      activeLabel.value = "购物车";
    });
    await act(settle);
    await frame();
    // The second read is the one initData starts on activation.
    expect(getCarts).toHaveBeenCalledTimes(2);
    // One labelled section per factory, and the second reply holds factories 1 and 2.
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
      // Adding one rather than setting a fixed number makes the value change even though the
      // notifier is shared by the tests in this file.
      CartView.updateNotifier.value += 1;
    });
    await act(settle);
    expect(getCarts).toHaveBeenCalledTimes(3);
    expect(screen.getAllByRole("region")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "编辑" })).toBeInTheDocument();
  });

  it("sends a line's quick changes one after another, even back to its number, and reads the line back", async () => {
    // The start-up read, the view's, then the read-back: the backend ends on 2.
    const { getCarts, activeLabel, frame } = await renderCart([[cart(1, 2)], [cart(1, 2)], [cart(1, 2)]]);
    await act(async () => {
      activeLabel.value = "购物车";
    });
    await act(settle);
    await frame();
    // Collects the resolvers of the pending requests, so the test decides when each one ends.
    const replies: ((value: HttpResult<null>) => void)[] = [];
    const change = vi
      .spyOn(CartRepository, "changeBuyNum")
      .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    // The number box and its buttons are rendered in edit mode only.
    fireEvent.click(screen.getByRole("button", { name: "编辑" }));
    const line = within(screen.getByRole("region", { name: "厂家1" }));
    fireEvent.click(line.getByRole("button", { name: "增加" }));
    await act(settle);
    // This asks for 2, the number the cart still holds. It is not dropped as unchanged because the
    // request for 3 is still in the queue.
    fireEvent.click(line.getByRole("button", { name: "减少" }));
    await act(settle);
    // The second waits for the first, which may be carried out however the client ends it.
    expect(change.mock.calls.map(([, buyNum]) => buyNum)).toEqual([3]);
    // Ending the first request lets the second go out; its own result is superseded and not
    // written to the model.
    await act(async () => replies[0](HttpResult.completed(null)));
    await act(settle);
    expect(change.mock.calls.map(([, buyNum]) => buyNum)).toEqual([3, 2]);
    // The queue is now empty, but it was marked doubtful when the changes overlapped, and that
    // triggers the third cart read.
    await act(async () => replies[1](HttpResult.completed(null)));
    await act(settle);
    await frame();
    expect(getCarts).toHaveBeenCalledTimes(3);
    // While editing, the number box shows the count read back.
    expect(line.getByRole("textbox")).toHaveValue("2");
  });
});

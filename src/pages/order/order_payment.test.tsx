import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bundle } from "@/common/bundle";
import { HttpResult } from "@/common/http/http_result";
import { PaymentEntity } from "@/entities/cart_entity";
import { CartModel } from "@/models/cart";
import { ProfileModel } from "@/models/profile";
import { ModelsProvider, RootModels } from "@/models/root";
import { drugstore, page, settle, startGlobal } from "@/models/testing";
import { NavigatorHost, NavigatorKey } from "@/platform/navigator";
import type { FakePlatform } from "@/platform/testing";
import { OrderRepository } from "@/repositories/order";
import { PopupStack } from "@/uikit";
import { resetOverlays } from "@/uikit/pop/test_support";
import OrderPaymentPage from "./order_payment";

// The backend is asked again at once rather than every 2 s: the reads still count.
vi.mock("@/common/poll", async (importOriginal) => {
  const poll = await importOriginal<typeof import("@/common/poll")>();
  return {
    pollFor: (read: () => Promise<unknown>, options: import("@/common/poll").PollOptions) =>
      poll.pollFor(read, { ...options, intervalMs: 0 }),
  };
});

// The payment page's WeChat road over a fake SDK: what a response does depends on whether this
// page has a payment with WeChat, and the backend has the last word on success.

const payment = (id: number, total: number) =>
  PaymentEntity.fromJson({
    id,
    order_no: `DD${id}`,
    order_price: total,
    total_price: total,
    factory_name: "澄源制药",
    order_goods: [],
  });

// The orders as the list reply reads them, as far as the page looks.
const orders = (status: number) =>
  HttpResult.completed({ data: [{ id: 5012, order_status: status }] }) as unknown as Awaited<
    ReturnType<typeof OrderRepository.getOrders>
  >;

const PAY_REPLY = {
  appid: "wx1",
  partnerid: "19",
  prepayid: "wx2",
  package: "Sign=WXPay",
  noncestr: "n",
  timestamp: "1700000000",
  sign: "S",
};

let platform: FakePlatform;
let key: NavigatorKey;
const routeNames = () => key.current?.routes.map((route) => route.settings.name);

async function renderPayment() {
  const models = new RootModels({
    profile: new ProfileModel({
      getDrugstores: async () => HttpResult.completed([drugstore()]),
      getAddress: async () => HttpResult.completed(null),
    }),
    cart: new CartModel({ getCarts: async () => page() }),
  });
  vi.spyOn(models.orders, "refresh").mockResolvedValue(true);
  vi.spyOn(models.orders, "reloadOrders").mockResolvedValue(true);
  const bundle = new Bundle();
  bundle.putList("order_id", [5012]);
  render(
    <ModelsProvider models={models}>
      <PopupStack>
        <NavigatorHost
          initialRoute="/"
          bindHistory={false}
          bindBackButton={false}
          navigatorKey={key}
          onRouteGenerate={(settings) =>
            settings.name === "/"
              ? { builder: () => <OrderPaymentPage bundle={bundle} /> }
              : { builder: () => <h1>{settings.name}</h1> }
          }
        />
      </PopupStack>
    </ModelsProvider>,
  );
  await act(settle);
  const bar = await screen.findByRole("button", { name: /￥12.5/ });
  fireEvent.click(screen.getByRole("button", { name: /微信支付/ }));
  return { bar };
}

beforeEach(async () => {
  platform = await startGlobal();
  key = new NavigatorKey();
  resetOverlays();
  vi.spyOn(OrderRepository, "createAfter").mockResolvedValue(HttpResult.completed([payment(5012, 12.5)]));
  vi.spyOn(OrderRepository, "pay").mockResolvedValue(HttpResult.completed({ ...PAY_REPLY }));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetOverlays();
});

describe("OrderPaymentPage with WeChat", () => {
  it("hands the seven parameters over and ignores responses while no payment of its own is pending", async () => {
    const getOrders = vi.spyOn(OrderRepository, "getOrders").mockResolvedValue(orders(2));
    const { bar } = await renderPayment();
    expect(bar).toHaveTextContent("微信支付 ￥12.5");
    // A recharge's success elsewhere, before this page has paid anything.
    await act(async () => platform.wechat.respond({ type: "pay", errCode: 0 }));
    await act(settle);
    expect(getOrders).not.toHaveBeenCalled();

    fireEvent.click(bar);
    await act(settle);
    expect(platform.wechat.payments).toEqual([
      {
        appId: "wx1",
        partnerId: "19",
        prepayId: "wx2",
        packageValue: "Sign=WXPay",
        nonceStr: "n",
        timeStamp: 1700000000,
        sign: "S",
      },
    ]);
    await act(async () => platform.wechat.respond({ type: "pay", errCode: 0 }));
    await act(settle);
    await act(settle);
    expect(getOrders).toHaveBeenCalledWith(0, { orderIds: [5012] });
    expect(await screen.findByRole("heading", { name: "/order/list" })).toBeInTheDocument();
    expect(routeNames()).toEqual(["/order/list"]);
  });

  it("keeps every other payment out until the backend's word, and owns up when that does not come", async () => {
    // The backend never hears of it: after its reads the page says so and leads to the list.
    const getOrders = vi.spyOn(OrderRepository, "getOrders").mockResolvedValue(orders(1));
    const { bar } = await renderPayment();
    fireEvent.click(bar);
    await act(settle);
    // Minutes without WeChat's answer, the balance still cannot start.
    const now = Date.now();
    vi.spyOn(Date, "now").mockReturnValue(now + 120_000);
    fireEvent.click(screen.getByRole("button", { name: /余额支付/ }));
    fireEvent.click(bar);
    expect(await screen.findByText("微信支付处理中，请稍候")).toBeInTheDocument();
    expect(OrderRepository.pay).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();

    await act(async () => platform.wechat.respond({ type: "pay", errCode: 0 }));
    expect(await screen.findByText("暂未确认到支付结果，请稍后在订单列表查看")).toBeInTheDocument();
    expect(getOrders).toHaveBeenCalledTimes(8);
    expect(await screen.findByRole("heading", { name: "/order/list" })).toBeInTheDocument();
    expect(routeNames()).toEqual(["/order/list"]);
  });

  it.each([
    ["a cancelled order is not paid", [0], "订单已取消，如已扣款将原路退回", "/order/list"],
    ["paid on the backend's second read", [1, 3], "支付成功", "/order/list"],
  ])("WeChat says paid: %s", async (_case, statuses, message, route) => {
    const getOrders = vi.spyOn(OrderRepository, "getOrders");
    for (const status of statuses) getOrders.mockResolvedValueOnce(orders(status));
    const { bar } = await renderPayment();
    fireEvent.click(bar);
    await act(settle);
    await act(async () => platform.wechat.respond({ type: "pay", errCode: 0 }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(getOrders).toHaveBeenCalledTimes(statuses.length);
    expect(await screen.findByRole("heading", { name: route })).toBeInTheDocument();
  });

  it("shows WeChat's failure text and lets the next payment start", async () => {
    const { bar } = await renderPayment();
    fireEvent.click(bar);
    await act(settle);
    await act(async () => platform.wechat.respond({ type: "pay", errCode: -1, errStr: "签名错误" }));
    expect(await screen.findByText("签名错误")).toBeInTheDocument();
    fireEvent.click(bar);
    await act(settle);
    expect(OrderRepository.pay).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(["/"]);
  });

  it("sends nothing when WeChat is not installed, and lets go of the stream when closed", async () => {
    platform.wechat.installed = false;
    const { bar } = await renderPayment();
    expect(platform.wechat.listenerCount).toBe(1);
    fireEvent.click(bar);
    await act(settle);
    expect(await screen.findByText("未检测到微信")).toBeInTheDocument();
    expect(OrderRepository.pay).not.toHaveBeenCalled();

    await act(async () => {
      void key.current?.pushReplacement("/other");
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(platform.wechat.listenerCount).toBe(0);
  });
});

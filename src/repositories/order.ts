// Orders: the list and detail, status changes and deletion, and checkout: prepare, create,
// fetch the payable form, pay.

import { isJsonMap } from "@/common/caster";
import { Http, NOT_RETRYABLE } from "@/common/http/client";
import { HttpResult } from "@/common/http/http_result";
import { log } from "@/common/logging";
import { PaymentEntity } from "@/entities/cart_entity";
import { EntityReadError, type JsonMap } from "@/entities/codec";
import { CouponLogEntity } from "@/entities/coupon";
import { OrderDetailEntity, PreparedOrderEntity, SimpleOrderEntity } from "@/entities/order_entity";
import { PaginationData } from "./page";
import { packParams, pathSegment, readList, refused } from "./params";

/** The answer of `createBefore`: one prepared order per factory, and the coupons the drugstore may use. */
export class PreparedOrderConfirm {
  constructor(
    readonly list: readonly PreparedOrderEntity[],
    readonly coupons: readonly CouponLogEntity[],
  ) {}

  /** Reads the reply; "list" and "coupons" must both be lists. */
  static fromJson(data: unknown): PreparedOrderConfirm {
    if (!isJsonMap(data)) throw new EntityReadError("an object is required");
    const at = <T>(key: string, read: (item: unknown) => T): T[] => {
      try {
        return readList(data[key], read);
      } catch (error) {
        throw error instanceof EntityReadError ? error.within(key) : error;
      }
    };
    return new PreparedOrderConfirm(
      at("list", (item) => PreparedOrderEntity.fromJson(item)),
      at("coupons", (item) => CouponLogEntity.fromJson(item)),
    );
  }
}

/** Which orders to list. */
export interface GetOrdersOptions {
  /** Known orders to read again. */
  orderIds?: readonly number[] | null;
  /** From 1; lower numbers ask for the first page. */
  page?: number;
  /** The state codes of one order group; none or empty lists every state. */
  statuses?: readonly number[] | null;
}

const isInt = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

function ids(list: readonly number[]): string {
  return list.map((id) => pathSegment(id)).join(",");
}

/** The order API. */
export class OrderRepository {
  /** One page of the drugstore's orders, newest first. */
  static getOrders(
    perPage: number,
    options: GetOrdersOptions = {},
  ): Promise<HttpResult<PaginationData<SimpleOrderEntity>>> {
    const params: Record<string, unknown> = {};
    if (options.statuses && options.statuses.length > 0) params.order_status = options.statuses.join(",");
    if (perPage > 0) params.per_page = perPage;
    if (options.orderIds !== null && options.orderIds !== undefined)
      params.order_id = options.orderIds.join(",");
    params.page = Math.max(options.page ?? 1, 1);
    return HttpResult.async(Http.get("order", { params }), (data) => {
      log.i(data);
      return PaginationData.read(data, (item) => SimpleOrderEntity.fromJson(item));
    });
  }

  /** One order in full. */
  static getOrderInfo(orderId: number): Promise<HttpResult<OrderDetailEntity>> {
    return HttpResult.async(Http.get(`order/get_order_info/${pathSegment(orderId)}`), (data) => {
      log.i(data);
      return OrderDetailEntity.fromJson(data);
    });
  }

  /** Moves an order to `status`: 4 confirms its receipt, 0 cancels it. */
  static editOrderStatus(orderId: number, status: number): Promise<HttpResult<null>> {
    return HttpResult.async(
      Http.put("order/edit_order_status", { id: orderId, order_status: status }),
      (data) => {
        log.i(data);
        return null;
      },
    );
  }

  /** Deletes orders. No ids is refused unsent: "/order/" without an id names every order. */
  static destroy(orderIds: readonly number[]): Promise<HttpResult<null>> {
    if (orderIds.length === 0) return refused("请选择要删除的订单");
    return HttpResult.async(Http.delete(`/order/${ids(orderIds)}`), () => null);
  }

  /**
   * Prepares the orders of `request` ({"ifcart": 1 or 0, "order": the lines}) for the address:
   * one block per factory with its total, freight and coupons.
   */
  static createBefore(
    request: Readonly<JsonMap>,
    addressId: number,
  ): Promise<HttpResult<PreparedOrderConfirm>> {
    log.i(request);
    return HttpResult.async(
      Http.get("order/create_order_before", {
        params: { params: packParams(request), address_id: addressId },
      }),
      (data) => {
        log.i(data);
        return PreparedOrderConfirm.fromJson(data);
      },
    );
  }

  /**
   * Creates the orders of `request`: the prepared request with "coupon_id" (the chosen coupon of
   * each factory, 0 for none, in block order), "address_id" and "platform_coupon_id". The caller's
   * map is left as it is, so the same map can be sent again after a failure. A request whose
   * coupons, address or lines are missing is refused unsent; the data is the reply's, carrying
   * the new orders' ids under "order_id". `idempotencyKey` names the confirmation: a backend that
   * honours it answers a repeat (a retry after a lost reply) with the orders it made the first time.
   */
  static create(request: Readonly<JsonMap>, idempotencyKey?: string): Promise<HttpResult<unknown>> {
    const {
      coupon_id: couponIds,
      address_id: addressId,
      platform_coupon_id: platformCouponId,
      ...rest
    } = request;
    if (!Array.isArray(couponIds) || !couponIds.every(isInt)) return refused("优惠券信息错误");
    if (!isInt(addressId) || addressId < 1) return refused("收货地址信息错误");
    if (rest.order === undefined) return refused("订单信息错误");
    const params: JsonMap =
      isInt(platformCouponId) && platformCouponId > 0
        ? { ...rest, platform_coupon_id: platformCouponId }
        : rest;
    log.i(params);
    return HttpResult.async(
      Http.post(
        "/order/create_order",
        {
          coupon_id: couponIds.join(","),
          address_id: addressId,
          params: packParams(params),
        },
        idempotencyKey === undefined ? undefined : { headers: { "Idempotency-Key": idempotencyKey } },
      ),
      (data) => data,
    );
  }

  /** The payable form of the orders, one entry per order. */
  static createAfter(orderIds: readonly number[]): Promise<HttpResult<PaymentEntity[]>> {
    return HttpResult.async(
      Http.get("/order/create_order_after", {
        params: { params: packParams({ order_id: [...orderIds] }) },
        extra: NOT_RETRYABLE,
      }),
      (data) => {
        log.i(data);
        return readList(data, (item) => PaymentEntity.formJson(item));
      },
    );
  }

  /**
   * Pays the orders: "wechat_app" answers the parameters for WeChat pay; "money" pays from the
   * balance and needs the payment password.
   */
  static pay(
    orderIds: readonly number[],
    paymentName: string,
    payPassword?: string | null,
  ): Promise<HttpResult<JsonMap>> {
    const body: JsonMap = { order_id: orderIds.join(","), payment_name: paymentName };
    if (payPassword !== undefined && payPassword !== null) body.pay_password = payPassword;
    return HttpResult.async(Http.post("order/pay", body), (data) => {
      if (!isJsonMap(data)) throw new EntityReadError("an object is required");
      return data;
    });
  }
}

/**
 * A fresh key for one confirmation: 128 random bits in hex. `crypto.getRandomValues` rather than
 * `randomUUID`, which a page served over plain http on the local network does not have.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The key to send with a confirmation's request: the same while the request is the same (a retry),
 * a new one once anything in it changed (coupons, address, remark).
 */
export class ConfirmationKey {
  #request: string | null = null;
  #key = "";

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  for(request: Readonly<JsonMap>): string {
    const text = JSON.stringify(request);
    if (text !== this.#request) {
      this.#request = text;
      this.#key = this.make();
    }
    return this.#key;
  }
}

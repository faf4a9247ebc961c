// The four app-wide models, provided at the root for the life of the process (a restarted tree
// keeps them), and the hooks views read them through.

import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { CartModel } from "./cart";
import { MessageModel } from "./message";
import type { OrdersModel } from "./order";
import { ProfileModel } from "./profile";

// The orders model is made by the module the order pages read it through (`models/orders`), so its
// code, its records and their requests load with those pages rather than with the first screen.
let makeOrders: (() => OrdersModel) | undefined;

/** Sets how the orders model is made at its first read (`models/orders` does, when loaded). */
export function provideOrdersModel(make: () => OrdersModel): void {
  makeOrders = make;
}

/** The root's models: profile and cart made at once, orders and messages at their first read. */
export class RootModels {
  readonly profile: ProfileModel;
  readonly cart: CartModel;
  #orders: OrdersModel | undefined;
  #messages: MessageModel | undefined;

  /** Makes the profile model, then the cart model (each starts its refreshes). */
  constructor(models: { profile?: ProfileModel; cart?: CartModel } = {}) {
    this.profile = models.profile ?? new ProfileModel();
    this.cart = models.cart ?? new CartModel();
  }

  /** The orders model; read it through `models/orders`, which loads its code. */
  get orders(): OrdersModel {
    if (this.#orders === undefined) {
      if (makeOrders === undefined) throw new Error("the orders model is read through models/orders");
      this.#orders = makeOrders();
    }
    return this.#orders;
  }

  /** The orders model when something has read it already. */
  get madeOrders(): OrdersModel | undefined {
    return this.#orders;
  }

  get messages(): MessageModel {
    this.#messages ??= new MessageModel();
    return this.#messages;
  }
}

let shared: RootModels | undefined;

/** The process's models, made at the first call (the root's first build). */
export function rootModels(): RootModels {
  shared ??= new RootModels();
  return shared;
}

/** Test support: the models the root will provide (made with sources of the test's own). */
export function installRootModels(models: RootModels): void {
  shared = models;
}

/** Test support: forget the process's models. */
export function resetRootModels(): void {
  shared = undefined;
}

const ModelsContext = createContext<RootModels | undefined>(undefined);

export function ModelsProvider({ models, children }: { models: RootModels; children?: ReactNode }) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

/** The models above the calling view (actions only: subscribes to nothing). */
export function useRootModels(): RootModels {
  const models = useContext(ModelsContext);
  if (!models) throw new Error("the root models are provided by App");
  return models;
}

interface Subscribable {
  readonly subscribe: (listener: () => void) => () => void;
}

/** A selected value of a model, re-rendering only when it changes. */
export function useSelected<M extends Subscribable, T>(model: M, select: (model: M) => T): T {
  const read = () => select(model);
  return useSyncExternalStore(model.subscribe, read, read);
}

/**
 * A value of the profile, re-rendering only when it changes. Select primitives or the profile's
 * own records (`m => m.isLogin`, `m => m.drugstore`), never a new object per call.
 */
export function useProfile<T>(select: (model: ProfileModel) => T): T {
  return useSelected(useRootModels().profile, select);
}

/** A value of the cart (`m => m.goodsNum`, `m => m.carts`). */
export function useCart<T>(select: (model: CartModel) => T): T {
  return useSelected(useRootModels().cart, select);
}

/** A value of the messages (`m => m.messages`). */
export function useMessages<T>(select: (model: MessageModel) => T): T {
  return useSelected(useRootModels().messages, select);
}

/** The profile model, for actions; subscribes to nothing. */
export function useProfileModel(): ProfileModel {
  return useRootModels().profile;
}

/** The cart model, for actions; subscribes to nothing. */
export function useCartModel(): CartModel {
  return useRootModels().cart;
}

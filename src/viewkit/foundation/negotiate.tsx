// The status view of a page that has no data to show: no network, loading, failed or empty,
// negotiated from the dataset's status and the device's connectivity.

import "./negotiate.css";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { Network } from "@/common/http/network";
import type { ConnectivityState, Listener, Unsubscribe } from "@/platform";
import { StatementGuidanceButton, StatementType } from "@/viewkit/widgets/statement/statement";
import type { Dataset } from "./dataset";

/** Where connectivity reports come from: the current state, then every change. */
export type ConnectivitySource = (listener: Listener<ConnectivityState>) => Unsubscribe;

export interface NegotiateOptions {
  /** Shown below the statement (the company footer, for instance). */
  readonly footer: () => ReactNode;
  /** True when the data failed to load (the retry view), false when there is simply none. */
  readonly predicate: () => boolean;
  /** Shown while the data is on its way. */
  readonly loading: () => ReactNode;
  readonly connectivity?: ConnectivitySource;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * The space above the no-network picture, so that it sits a little above the middle of a phone
 * screen; never negative, which it would be on a screen wider than it is tall.
 */
export function noNetworkTopPadding(width: number, height: number, insets: Insets): number {
  const value = (height - width - (insets.top + insets.bottom) - (insets.left + insets.right) - 112) / 4;
  return Math.max(0, value);
}

const GUIDANCE_COLOR = 0xff3584fc;

/** The device's safe-area insets, read from CSS (zero where the browser has none). */
function readSafeAreaInsets(): Insets {
  if (typeof document === "undefined" || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  const probe = document.createElement("div");
  probe.className = "vk-negotiate-insets";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
    left: Number.parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

/** The latest connectivity report; a network counts as present until the first one arrives. */
export function useConnectivity(source: ConnectivitySource = Network.listen): ConnectivityState | undefined {
  const [state, setState] = useState<ConnectivityState | undefined>(undefined);
  useEffect(() => source(setState), [source]);
  return state;
}

/**
 * The status view for a page whose `dataset` has nothing to show yet. Its guidance buttons reload
 * the dataset.
 */
export function useNegotiate(dataset: Dataset, options: NegotiateOptions): ReactNode {
  useSyncExternalStore(dataset.subscribe, dataset.getVersion, dataset.getVersion);
  const connectivity = useConnectivity(options.connectivity);
  const pending = dataset.isPending;
  const reload = () => dataset.reload();
  const color = pending ? undefined : GUIDANCE_COLOR;

  if (connectivity === "none") {
    const insets = readSafeAreaInsets();
    const top = noNetworkTopPadding(window.innerWidth, window.innerHeight, insets);
    return (
      <div className="vk-negotiate" data-negotiated="no-network">
        <div className="vk-negotiate-fill">
          {StatementType.noNetwork.build({ alignment: "start", padding: { top, bottom: 12 } })}
        </div>
        {options.footer()}
      </div>
    );
  }
  if (dataset.isUndefined || pending) {
    return (
      <div className="vk-negotiate" data-negotiated="loading">
        <div className="vk-negotiate-fill">{options.loading()}</div>
      </div>
    );
  }
  const failed = options.predicate();
  const statement = failed
    ? StatementType.busy.build({
        spacing: 46,
        guidance: <StatementGuidanceButton text="点击重试" color={color} onPressed={reload} />,
      })
    : StatementType.noData.build({
        spacing: 24,
        padding: { vertical: 30 },
        guidance: <StatementGuidanceButton text="点击加载" color={color} onPressed={reload} />,
      });
  return (
    <div className="vk-negotiate" data-negotiated={failed ? "failed" : "empty"}>
      <div className="vk-negotiate-fill">{statement}</div>
      {options.footer()}
    </div>
  );
}

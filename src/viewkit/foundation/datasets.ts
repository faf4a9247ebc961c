// The component library's load-state foundation: import from here.
export { activeTabLabel } from "./active_label";
export { type Broadcast, createBroadcast, useBroadcastValue } from "./broadcast";
export { ChangeNotifier, type Listenable, useValue, ValueNotifier } from "./change_notifier";
export { Dataset, DatasetError, type DatasetStatus, isCancellation } from "./dataset";
export {
  activationStep,
  type DatasetAbilityOptions,
  didChangeActiveLabel,
  type LabeledDatasetAbilityOptions,
  useDatasetAbility,
  useLabeledDatasetAbility,
} from "./dataset_ability";
export {
  type ConnectivitySource,
  type NegotiateOptions,
  noNetworkTopPadding,
  useConnectivity,
  useNegotiate,
} from "./negotiate";

// The pull list's public face: import from here only.

export {
  PullConfiguration,
  type PullConfigurationData,
  type PullConfigurationProps,
  type PullIndicatorArguments,
  type PullIndicatorBuilder,
  usePullConfiguration,
} from "./pull_configuration";
export { PULL_DELEGATE_DEFAULTS, type PullControlDelegate } from "./pull_control";
export { DefaultPullIndicator, pullText, pullTimeLine } from "./pull_indicator";
export {
  PULL_RESULTS,
  type PullBehavior,
  type PullResult,
  type PullState,
  RESULT_DURATION_MS,
} from "./pull_state";
export { PullWidget, type PullWidgetProps, RefreshIndicationPlaceholder } from "./pull_widget";
export {
  FOOTER_TEXTS,
  HEADER_TEXTS,
  RefreshList,
  RefreshListController,
  type RefreshListProps,
  useRefreshListController,
} from "./refresh_list";
export {
  REFRESH_LIST_DEFAULTS,
  RefreshListConfiguration,
  type RefreshListConfigurationProps,
  type RefreshListSettings,
} from "./refresh_list_configuration";
export type { LoadOutcome, LoadStatus, RefreshStatus } from "./refresh_list_state";

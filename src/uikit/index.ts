// The UI kit's public face: design scaling, theme and overlays.
export {
  APP_COLUMN_MAX_WIDTH,
  Designation,
  dp,
  h,
  type LayoutConstraints,
  type Orientation,
  type Size,
  sp,
  sw,
  w,
} from "./design";
export { DesignedWidget, type DesignedWidgetProps } from "./designed_widget";
export * from "./pop";
export { cssColor, UiTheme, UiThemeData, type UiThemeFields, type UiThemeProps, useUiTheme } from "./theme";
export { Tovik, useDesignation } from "./tovik";
export {
  createScope,
  type Scope,
  ScopedWidget,
  type ScopedWidgetProps,
  useScoped,
} from "./widgets/scoped_widget";

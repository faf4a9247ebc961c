// The UI kit's components; pages import them from here.
export { BadgePosition, UiBadge, type UiBadgeProps } from "./badge";
export {
  buttonColors,
  type ResolvedButtonColors,
  UiButton,
  UiButtonColors,
  type UiButtonProps,
  type UiButtonShape,
  type UiButtonType,
} from "./button";
export { UiCard, type UiCardProps } from "./card";
export {
  UiCell,
  UiCellList,
  type UiCellListProps,
  type UiCellProps,
  UiCellTitle,
  type UiCellTitleProps,
} from "./cell";
export { UiCheckbox, type UiCheckboxProps } from "./checkbox";
export { dashCount, UiDivider, type UiDividerProps } from "./divider";
export { UiField, type UiFieldProps } from "./field";
export { UiForm, type UiFormProps } from "./form";
export {
  iconTransform,
  UI_ICON_NAMES,
  UiIcon,
  UiIconData,
  type UiIconName,
  type UiIconProps,
  UiIcons,
  UiIconTheme,
  type UiIconThemeData,
} from "./icons";
export {
  assetUrl,
  objectFitOf,
  objectStoreUrl,
  preloadAssets,
  resolveImageSource,
  type UiBoxFit,
  UiImage,
  type UiImageKind,
  type UiImageProps,
} from "./image";
export { UiLoadMore, type UiLoadMoreProps } from "./load_more";
export { UiLoading, type UiLoadingProps } from "./loading";
export type { UiAlignment, UiBaseProps, UiColor, UiInsets } from "./shared";
export { UiSwitch, type UiSwitchProps } from "./switch";
export { UiText, type UiTextProps } from "./text";
export { UiTile, type UiTileProps } from "./tile";

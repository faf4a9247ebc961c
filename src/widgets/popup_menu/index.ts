// The popup menu: a button that opens a menu of choices anchored to itself.

export { itemFade, type MenuAnchor, type MenuInsets, menuPosition, menuWidth } from "./menu_layout";
export {
  CustomPopupMenuButton,
  type CustomPopupMenuButtonProps,
  type PopupMenuEntry,
  type ShowCustomMenuOptions,
  showCustomMenu,
} from "./popup_menu";

// The overlays: the only way the app shows messages, masks, dialogs and sheets.

export { showActionSheet, type ValuableWidget } from "./action_sheet";
export {
  type AnimationStatus,
  PopupAnimator,
  type PopupAnimatorOptions,
  useAnimationStatus,
} from "./animator";
export { showConfirmDialog } from "./confirm_dialog";
export {
  type CancelFunction,
  type EnhancedOverlayOptions,
  type OverlayRecord,
  overlaysToClose,
  showEnhancedOverlay,
  WillPopBehavior,
} from "./enhanced";
export { FeedbackIcon } from "./feedback_icons";
export { type EdgeInsets, KeyboardSafeArea, useKeyboardInset } from "./keyboard_safe_area";
export {
  type ConfirmDialogOptions,
  type ModalityAction,
  type ModalityOptions,
  modalityDismissal,
  showModality,
} from "./modality";
export { showNotification } from "./notification";
export {
  CustomNavigatorObserver,
  CustomWidgetsBindingObserver,
  PageLeaver,
  type PopListener,
  registerPageLeaver,
  registerPopListener,
  removePageLeaver,
} from "./page_leaver";
export {
  nextTick,
  type OverlayBuilder,
  PopupStack,
  type PopupStackProps,
  popupStackInit,
  type RemoveFunction,
  showOverlay,
} from "./popup_stack";
export { showFeedback, showLoading, showToast, ToastGravity, type ToastOptions, withLoading } from "./toast";
export { preloadToast, showToastSoon } from "./toast_soon";

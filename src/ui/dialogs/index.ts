export { CircularProgress, type CircularProgressProps } from "./CircularProgress";
export { type ConfirmDialogOptions, showConfirmDialog } from "./confirmDialog";
export {
  hideLoading,
  hideRequestLoading,
  type LoadingHandle,
  LoadingSpinner,
  loadingCount,
  resetLoadingForTests,
  setLoadingView,
  showLoading,
  showRequestLoading,
} from "./loading";
export {
  type AppBottomSheetOptions,
  type SheetContent,
  showActionSheet,
  showAppBottomSheet,
  usePopupClose,
} from "./sheets";
export { preloadToast, showToast } from "./toast";
export { applyUiDefaults, defaultRefreshFooter, defaultRefreshHeader } from "./uiDefaults";

export { BaseStatefulPage } from './BaseStatefulPage';
export { BaseAppBar, type BaseAppBarOptions, baseAppBar, rightTextColorFor } from './baseAppBar';
export { preventDoubleTap, resetDoubleTapGuard } from './doubleTapGuard';
export { cancelToast, showToast, toastStyle, unfocus } from './showToast';
export { type BasePageOptions, type BasePageState, setDefaultSystemBars, useBasePage } from './useBasePage';
export { isAloneInContainer, useDialogBackGuard, useSystemBack } from './useSystemBack';

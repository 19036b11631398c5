export { EasyPopup, EasyPopupRoute, EASY_POPUP_KIND, usePopupScope, type PopupScope } from './easy_popup';
export { EasyPopupChild, PopupFooter, type EasyPopupChildHandle } from './easy_popup_child';
export { PopController, type PopPanelState } from './pop_controller';
export { statusBarHeight, underTitleBar, TITLE_BAR_HEIGHT, type PopOffset } from './popup_offset';
export { TRANSITION_MS } from '../transition/tween';

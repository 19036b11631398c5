export { EasyPopup, EasyPopupRoute, EASY_POPUP_KIND, usePopupScope, type PopupScope } from './easy_popup';
export { EasyPopupChild, PopupFooter, type EasyPopupChildHandle } from './easy_popup_child';
export { PopController, type PopPanelState } from './pop_controller';
export { FilterPanel, FilterSection, FilterInput, FilterTextSection, ChipGrid, openFilterPanel, toggleChoice, FILTER_INPUT_MAX } from './filter_panel';
export { builtInStreets, type ChipOption } from './street_list';
export { statusBarHeight, underTitleBar, TITLE_BAR_HEIGHT, type PopOffset } from './popup_offset';
export { TRANSITION_MS } from '../transition/tween';

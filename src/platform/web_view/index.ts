export { WebView, sandboxFor, type WebViewProps } from './web_view';
export { listenToChannels, pageOrigin, readChannelMessage } from './web_view_channel';
export type { JavascriptChannel, WebViewSettings } from './web_view_types';

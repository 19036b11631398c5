/** A named script channel of an embedded page: the page posts `{"channel": name, "message": text}` to its parent. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

/** The settings of one embedded page. */
export interface WebViewSettings {
  /** The page's address; only http(s) pages are loaded. */
  readonly url: string;
  /** Channels the page may post on; messages from any other window or origin are dropped. */
  readonly javascriptChannels?: readonly JavascriptChannel[];
  /** Scripts of the page run (the player pages need them); off keeps the page a script-less document. */
  readonly javascriptEnabled?: boolean;
  /** Media start only after the user taps in the page (default true). */
  readonly mediaPlaybackRequiresUserGesture?: boolean;
  /** Pinch zoom inside the page. */
  readonly zoomEnabled?: boolean;
}

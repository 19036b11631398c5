/** Result codes of the one-click number login. */
export const OneClickCode = {
  /** A login token was issued. */
  token: 6000,
  /** Time-out. */
  timeout: 2005,
  /** No token (cancelled, failed). */
  noToken: 6001,
} as const;

export interface OneClickResult {
  code: number;
  message: string;
  operator?: string;
}

export interface OneClickSetup {
  appKey: string;
  channel: string;
  useIDFA: boolean;
  timeout: number;
  setControlWifiSwitch: boolean;
}

/** The carrier's one-click number login. */
export interface OneClickLogin {
  setup(options: OneClickSetup): void;
  setDebugMode(debug: boolean): void;
  /** Whether this device and network can use the one-click login. */
  checkVerifyEnable(): Promise<boolean>;
  /** Shows the authorisation page and resolves with its result (code 6000 carries the token in `message`). */
  loginAuth(options: { autoDismiss: boolean; timeout: number; agreementClauses?: { name: string; url: string }[] }): Promise<OneClickResult>;
  dismissLoginAuthView(): void;
}

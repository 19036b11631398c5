/**
 * The account calls, with the HTTP client and the records under them, load when first asked for: the splash
 * and the sign-in page draw without them, and none of their calls goes out before the user acts or the
 * splash's video has ended. Every caller shares the one load.
 */
export const accountCalls = (): Promise<typeof import('./account_requests')> => import('./account_requests');

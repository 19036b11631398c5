/** Lets a caller abort a call it started; one token may serve several calls. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }
}

/** What the calls accept for cancelling: our token or a plain abort signal. */
export type Cancellation = CancelToken | AbortSignal;

export function signalOf(cancel: Cancellation | undefined): AbortSignal | undefined {
  if (!cancel) return undefined;
  return cancel instanceof CancelToken ? cancel.signal : cancel;
}

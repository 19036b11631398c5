import { useCallback, useEffect, useRef, useState } from 'react';
import { CancelToken } from './http/cancel_token';

/** One call begun through a `LatestRequest`. */
export interface LatestCall {
  /** Hand it to `XHttp` (`cancelToken`): a newer call cancels this one. */
  readonly token: CancelToken;
  /** True while no newer call of the same kind began and the owner is still alive. */
  isLatest(): boolean;
}

/**
 * Latest reply wins: of the calls of one kind (a search, a tab, a filter, a date), only the newest one's reply
 * is applied. Beginning a call cancels the one before; `cancel()` ends the current one (a page closing).
 */
export class LatestRequest {
  private current: { token: CancelToken; seq: number } | undefined;
  private seq = 0;

  begin(): LatestCall {
    this.current?.token.cancel('superseded');
    const seq = ++this.seq;
    const token = new CancelToken();
    this.current = { token, seq };
    return { token, isLatest: () => this.current?.seq === seq && !token.isCancelled };
  }

  /** Cancels the current call; its reply, when it still comes, is no longer the latest. */
  cancel(): void {
    this.current?.token.cancel('cancelled');
    this.current = undefined;
  }
}

/** A `LatestRequest` that lives as long as the component; replies after unmounting are never the latest. */
export function useLatestRequest(): LatestRequest {
  const ref = useRef<LatestRequest | null>(null);
  if (ref.current === null) ref.current = new LatestRequest();
  const latest = ref.current;
  useEffect(() => () => latest.cancel(), [latest]);
  return latest;
}

/** Runs an action only while no other run of it is under way. */
export class ActOnce {
  private running = false;

  constructor(private readonly onChange?: (busy: boolean) => void) {}

  get busy(): boolean {
    return this.running;
  }

  /** The action's result, or undefined when a run was already under way (the tap is ignored). */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    this.onChange?.(true);
    try {
      return await action();
    } finally {
      this.running = false;
      this.onChange?.(false);
    }
  }
}

export interface ActOnceHandle {
  /** True while a run is under way (for a disabled look). */
  readonly busy: boolean;
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>;
}

/**
 * Act once: a submit, delete, invite or report button does nothing while its request, or the page it
 * pushes, is under way; it acts again after the reply or the failure. The check is synchronous, so a
 * double tap within one frame is ignored too.
 */
export function useActOnce(): ActOnceHandle {
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const ref = useRef<ActOnce | null>(null);
  if (ref.current === null) ref.current = new ActOnce((b) => live.current && setBusy(b));
  const guard = ref.current;
  const run = useCallback(<T,>(action: () => Promise<T> | T) => guard.run(action), [guard]);
  return { busy, run };
}

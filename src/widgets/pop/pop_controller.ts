/** What a panel registers in its controller once it has started. */
export interface PopPanelState {
  /** Runs the panel's slide backwards, from wherever it is. */
  dismiss(): void;
}

/**
 * Drives one panel's slide from outside it. It holds the panel's state once the panel has started;
 * before that (and after the panel is gone) `dismiss` does nothing.
 */
export class PopController {
  private state?: PopPanelState;

  attach(state: PopPanelState): void {
    this.state = state;
  }

  /** Forgets `state` if it is still the registered one. */
  detach(state: PopPanelState): void {
    if (this.state === state) this.state = undefined;
  }

  get isAttached(): boolean {
    return this.state !== undefined;
  }

  dismiss(): void {
    this.state?.dismiss();
  }
}

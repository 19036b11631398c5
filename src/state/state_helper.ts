import { pageTypeOf } from '../router/lazy_target';

/**
 * The page types whose location screen is alive, each with the time (ms) it was registered. A page
 * type is registered when such a screen starts and removed when one of them ends.
 */
export class StateHelper {
  private static readonly _stateMap = new Map<unknown, number>();

  static register(pageType: unknown): void {
    StateHelper._stateMap.set(pageTypeOf(pageType), Date.now());
  }

  static unregister(pageType: unknown): void {
    StateHelper._stateMap.delete(pageTypeOf(pageType));
  }

  /** True while a location screen of that page type is alive; a lazy wrapper stands for its page. */
  static has(pageType: unknown): boolean {
    return StateHelper._stateMap.has(pageTypeOf(pageType));
  }
}

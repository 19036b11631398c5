import { lazyScreen } from '../work/lazy_screen';

/** The password reset and change pages; the folder loads as one chunk when one of them first opens. */
export const LazyForgetPasswordPage = lazyScreen(async () => ({ default: (await import('./pages')).ForgetPasswordPage }), '');
export const LazyHBPasswordInputTextFieldPage = lazyScreen(
  async () => ({ default: (await import('./pages')).HBPasswordInputTextFieldPage }),
  '',
);
export const LazyUpdatePasswordPage = lazyScreen(async () => ({ default: (await import('./pages')).UpdatePasswordPage }), '');

import { Suspense, lazy, useSyncExternalStore } from 'react';
import { FloatingButtons } from './floating_buttons';

/** The button's view loads with the first button shown, not with the start of the app. */
const FloatingButton = lazy(() => import('./floating_button'));

/** Draws the shown floating buttons above every page; rendered once by the root application. */
export function FloatingButtonHost() {
  const shown = useSyncExternalStore(FloatingButtons.subscribe, FloatingButtons.shown, FloatingButtons.shown);
  if (shown.length === 0) return null;
  return (
    <Suspense fallback={null}>
      {shown.map(([key, spec]) => (
        <FloatingButton key={key} spec={spec} />
      ))}
    </Suspense>
  );
}

/** Both directions of the pop-up and preview transitions take 300 ms unless told otherwise. */
export const TRANSITION_MS = 300;

/** A forward animation that can be turned back from wherever it is. */
export interface Tween {
  /** Plays backwards from the present position; a tween already going back keeps going. */
  reverse(): void;
  /** True once `reverse` has been called. */
  readonly reversed: boolean;
}

type Keyframe = Record<string, string | number>;

function applyStatic(element: HTMLElement, frame: Keyframe): void {
  for (const [property, value] of Object.entries(frame)) {
    element.style.setProperty(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), String(value));
  }
}

/**
 * Starts `from` → `to` on `element` (300 ms unless told), linearly, with the Web Animations API; reversing an
 * animation that is still running turns it round at its present point, so a quick open-and-close never
 * jumps. Where the API is missing the element just takes the end state.
 */
export function playForward(element: HTMLElement, from: Keyframe, to: Keyframe, durationMs = TRANSITION_MS): Tween {
  let reversed = false;
  if (typeof element.animate !== 'function') {
    applyStatic(element, to);
    return {
      reverse() {
        reversed = true;
        applyStatic(element, from);
      },
      get reversed() {
        return reversed;
      },
    };
  }
  const animation = element.animate([from, to], { duration: durationMs, easing: 'linear', fill: 'both' });
  return {
    reverse() {
      if (reversed) return;
      reversed = true;
      animation.reverse();
    },
    get reversed() {
      return reversed;
    },
  };
}

/*
 * A route leaves the stack at once when it is popped, but a pop-up or a preview still has to play its
 * closing animations. Just before its elements are removed, `playExitGhost` puts an inert copy of them in
 * their place and runs every animation of the copy backwards from the point the original had reached;
 * the copy removes itself when they end.
 */

const GHOST_LAYER_CLASS = 'exit-ghost';

/** Child positions from `root` down to `node`. */
function pathTo(root: Node, node: Node): number[] | null {
  const path: number[] = [];
  let current: Node | null = node;
  while (current && current !== root) {
    const parent: Node | null = current.parentNode;
    if (!parent) return null;
    path.unshift(Array.prototype.indexOf.call(parent.childNodes, current));
    current = parent;
  }
  return current === root ? path : null;
}

function follow(root: Node, path: number[]): Element | null {
  let current: Node | undefined = root;
  for (const index of path) current = current?.childNodes[index];
  return current instanceof Element ? current : null;
}

/** Returns true when a copy is playing; false when there was nothing left to animate. */
export function playExitGhost(root: HTMLElement): boolean {
  if (typeof root.getAnimations !== 'function') return false;
  const running = root
    .getAnimations({ subtree: true })
    .filter((a): a is Animation & { effect: KeyframeEffect } => a.effect instanceof KeyframeEffect && a.effect.target !== null)
    // Endless ones (spinners) are no transition to turn back.
    .filter((a) => a.effect.getTiming().iterations !== Infinity);
  // Where the original stands (ms from its start); an animation back at 0 shows nothing any more.
  const live = running
    .map((a) => ({ animation: a, time: Number(a.currentTime ?? 0) }))
    .filter((a) => a.time > 0);
  if (live.length === 0) return false;

  const rect = root.getBoundingClientRect();
  const layer = document.createElement('div');
  layer.className = GHOST_LAYER_CLASS;
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, {
    position: 'fixed',
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
    pointerEvents: 'none',
    zIndex: '2147483000',
  });
  const copy = root.cloneNode(true) as HTMLElement;
  copy.style.position = 'absolute';
  copy.style.inset = '0';
  layer.appendChild(copy);
  document.body.appendChild(layer);

  const finished: Promise<unknown>[] = [];
  for (const { animation, time } of live) {
    const path = pathTo(root, animation.effect.target!);
    const target = path && follow(copy, path);
    if (!target) continue;
    const ghost = target.animate(animation.effect.getKeyframes(), animation.effect.getTiming());
    ghost.pause();
    ghost.currentTime = time;
    ghost.playbackRate = -1;
    ghost.play();
    finished.push(ghost.finished.catch(() => undefined));
  }
  const remove = () => layer.remove();
  void Promise.all(finished).then(remove);
  // In case a finish event never comes (a hidden tab): never longer than the longest closing.
  const longest = Math.max(...live.map((l) => l.time));
  setTimeout(remove, longest + 100);
  return true;
}

/*
 * Tests the navigator first as a plain stack without rendering, checking routes, results and
 * observer events, then through the `<Navigator>` component, checking what stays mounted and
 * visible. The promise of a push settles only when its route leaves the stack, so tests that need
 * the result store it and await it after the pop, and the others discard it with `void`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useEffect, useState } from 'react';
import { NavigatorState, RouteObserver, removeAll, withName, type NavigatorObserver } from './navigator';
import { Navigator } from './navigator_view';
import { useRouteArgs } from './route_context';

function Page({ label }: { label: string }) {
  const args = useRouteArgs<string>();
  return (
    <div>
      {label}
      {args ? `:${args}` : ''}
    </div>
  );
}

function table() {
  return {
    '/a': () => <Page label="A" />,
    '/b': () => <Page label="B" />,
    '/login': () => <Page label="LOGIN" />,
  };
}

function names(nav: NavigatorState) {
  return nav.routes.map((r) => r.name ?? r.kind);
}

describe('NavigatorState', () => {
  it('hands the popped result to the future of pushNamed', async () => {
    const nav = new NavigatorState(table());
    void nav.pushNamed('/a');
    const result = nav.pushNamed<boolean>('/b', 'x');
    expect(nav.top?.args).toBe('x');
    // The two values are unrelated: the argument is the result handed to the opener of /b, the
    // return value says that a route was popped.
    expect(nav.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(['/a']);
  });

  it('never pops the last route and reports canPop', () => {
    const nav = new NavigatorState(table());
    void nav.pushNamed('/a');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/a']);
  });

  it('replaces the top route and completes the old future with the given result', async () => {
    const nav = new NavigatorState(table());
    void nav.pushNamed('/a');
    const old = nav.pushNamed('/b');
    // "gone" goes to whoever opened the replaced /b, not to the opener of /login; the undefined
    // before it is the new route's arguments.
    void nav.pushReplacementNamed('/login', undefined, 'gone');
    await expect(old).resolves.toBe('gone');
    expect(names(nav)).toEqual(['/a', '/login']);
  });

  it('removes routes until the predicate holds, or all of them', async () => {
    const nav = new NavigatorState(table());
    void nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    void nav.pushNamed('/b');
    // From /a, /b, /b both upper routes go, and /a stays because the predicate holds for it. The
    // removed routes still complete their promises, with undefined.
    void nav.pushNamedAndRemoveUntil('/login', withName('/a'));
    expect(names(nav)).toEqual(['/a', '/login']);
    await expect(b).resolves.toBeUndefined();
    void nav.pushAndRemoveUntil({ name: '/login', builder: () => null }, removeAll);
    expect(names(nav)).toEqual(['/login']);
  });

  it('leaves exactly one sign-in page after two forced sign-ins in a row', () => {
    const nav = new NavigatorState(table());
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.pushAndRemoveUntil(nav.namedRoute('/login'), removeAll);
    // The sign-in page from the first call is removed like any other route, although the new one
    // has the same name.
    void nav.pushAndRemoveUntil(nav.namedRoute('/login'), removeAll);
    expect(names(nav)).toEqual(['/login']);
  });

  it('pops until a named route and throws on an unknown name', () => {
    const nav = new NavigatorState(table());
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.push({ builder: () => null, opaque: false, kind: 'dialog' });
    // The dialog has no name, so it cannot match and is closed on the way down together with /b.
    nav.popUntil('/a');
    expect(names(nav)).toEqual(['/a']);
    // The error is thrown by the call itself and not through a rejected promise, so the call is
    // wrapped in a function.
    expect(() => nav.pushNamed('/missing')).toThrow('/missing');
  });

  it('tells observers about push, pop, removal and replacement', () => {
    const events: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name}`),
      didRemove: (r) => events.push(`remove ${r.name}`),
      didReplace: (n, o) => events.push(`replace ${o.name} by ${n.name}`),
    };
    const nav = new NavigatorState(table(), [observer]);
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    nav.pop();
    void nav.pushReplacementNamed('/b');
    void nav.pushNamedAndRemoveUntil('/login', removeAll);
    // The new route is announced before the removals, so /login is pushed "over /b" although /b is
    // then removed. A replacement is reported as a single event, without a push or a pop.
    expect(events).toEqual([
      'push /a over undefined',
      'push /b over /a',
      'pop /b to /a',
      'replace /a by /b',
      'push /login over /b',
      'remove /b',
    ]);
  });

  it('reports push-next and pop-next to a page subscribed to the route observer', () => {
    const routeObserver = new RouteObserver();
    const nav = new NavigatorState(table(), [routeObserver]);
    void nav.pushNamed('/a');
    const changes: string[] = [];
    // /a is already on the stack here, yet the expected list starts with "push": subscribing
    // reports it straight away.
    routeObserver.subscribe(
      {
        didPush: () => changes.push('push'),
        didPushNext: () => changes.push('pushNext'),
        didPopNext: () => changes.push('popNext'),
        didPop: () => changes.push('pop'),
      },
      nav.top!,
    );
    void nav.pushNamed('/b');
    nav.pop();
    void nav.pushNamed('/b');
    // Swapping the route above tells the subscriber nothing, because its page stays covered. The
    // second "popNext" comes from the pop that follows, which closes the new /a and uncovers the
    // first.
    void nav.pushReplacementNamed('/a');
    nav.pop();
    expect(changes).toEqual(['push', 'pushNext', 'popNext', 'pushNext', 'popNext']);
  });

  it('popRoute closes only the route that is on top', () => {
    const nav = new NavigatorState(table());
    void nav.pushNamed('/a');
    void nav.push({ builder: () => null, opaque: false, kind: 'dialog' });
    const dialog = nav.top!;
    void nav.pushNamed('/b');
    // With /b above it the dialog is refused, and /b is not popped in its place. `removeRoute` has
    // no such condition and takes the dialog out of the middle.
    expect(nav.popRoute(dialog)).toBe(false);
    expect(names(nav)).toEqual(['/a', 'dialog', '/b']);
    nav.removeRoute(dialog);
    expect(names(nav)).toEqual(['/a', '/b']);
  });
});

describe('<Navigator>', () => {
  // Both numbers live in component state, so a remount would show "c 0 mounted 1". The click count
  // surviving at 1 is what proves that the page was kept.
  function Counter({ id }: { id: string }) {
    const [n, setN] = useState(0);
    const [mounts, setMounts] = useState(0);
    useEffect(() => setMounts((m) => m + 1), []);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {id} {n} mounted {mounts}
      </button>
    );
  }

  it('keeps pages beneath mounted with their state, hides them under an opaque route, shows them under a dialog', () => {
    const nav = new NavigatorState({ '/c': () => <Counter id="c" /> });
    render(<Navigator navigator={nav} bindBackButton={false} />);
    act(() => void nav.pushNamed('/c'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('c 1 mounted 1');

    act(() => void nav.push({ builder: () => <Page label="OVER" /> }));
    // `getByText` still finds the page while it is hidden, whereas `getByRole` leaves out elements
    // with `display: none`.
    const pageLayer = screen.getByText(/c 1/).closest('.nav-route') as HTMLElement;
    expect(pageLayer.style.display).toBe('none');

    act(() => void nav.pop());
    act(() => void nav.push({ builder: () => <Page label="DIALOG" />, opaque: false, barrierDismissible: true }));
    // This is the element found before the pop, so the check also shows that the layer was shown
    // again and not built anew.
    expect(pageLayer.style.display).toBe('');
    expect(screen.getByText('DIALOG')).toBeTruthy();

    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByText('DIALOG')).toBeNull();
    expect(screen.getByText(/c 1 mounted 1/)).toBeTruthy();
  });

  it('pops the top route on the browser back button', async () => {
    const nav = new NavigatorState(table());
    void nav.pushNamed('/a');
    render(<Navigator navigator={nav} />);
    act(() => void nav.pushNamed('/b'));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names(nav)).toEqual(['/a']);
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('leaves a route that blocks the back button open', async () => {
    const nav = new NavigatorState(table());
    void nav.pushNamed('/a');
    render(<Navigator navigator={nav} />);
    act(() => void nav.push({ builder: () => <Page label="CHOICE" />, opaque: false, blocksBack: true, kind: 'choice' }));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names(nav)).toEqual(['/a', 'choice']);
    // `blocksBack` holds off the back button only; code can still close the route with a plain
    // `pop`.
    expect(nav.pop()).toBe(true);
  });
});

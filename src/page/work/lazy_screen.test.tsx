/*
 * Checks how a lazily loaded screen behaves before, during and after its code arrives. Each test
 * passes `lazyScreen` a loader it controls, through a promise resolved by hand or an attempt that
 * fails, and then looks at what is drawn, how often the loader ran and which key StateHelper
 * answers to.
 */
import { render, screen } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { StateHelper } from '../../state/state_helper';
import { eventually } from '../../test/app_test_kit';
import { lazyScreen } from './lazy_screen';

function RepairList({ roles }: { roles: number[] }) {
  useEffect(() => {
    // Registers under the page's own function, so finding it through `Lazy` below depends on the
    // link the wrapper gets once the page is loaded.
    StateHelper.register(RepairList);
    return () => StateHelper.unregister(RepairList);
  }, []);
  return <div>角色 {roles.join(',')}</div>;
}

describe('lazyScreen', () => {
  it('shows the title bar while loading, hands the props on, and stands for its page in StateHelper', async () => {
    // Assigned when the loader runs, so the screen must be rendered or preloaded before this is
    // called.
    let resolve!: (m: { default: typeof RepairList }) => void;
    const Lazy = lazyScreen<{ roles: number[] }>(() => new Promise((r) => (resolve = r)), '箱房设备维修');
    const view = render(<Lazy roles={[1, 7]} />);
    expect(screen.getByText('箱房设备维修')).toBeTruthy();
    expect(StateHelper.has(Lazy)).toBe(false);
    resolve({ default: RepairList });
    await eventually(() => expect(screen.getByText('角色 1,7')).toBeTruthy());
    expect(StateHelper.has(Lazy)).toBe(true);
    expect(StateHelper.has(RepairList)).toBe(true);
    view.unmount();
    expect(StateHelper.has(Lazy)).toBe(false);
  });

  it('once preloaded, opens at once without the title bar; a screen opened while loading is not built again', async () => {
    let loads = 0;
    let mounts = 0;
    function Counted() {
      useEffect(() => void mounts++, []);
      return <div>已加载</div>;
    }
    let resolve!: (m: { default: ComponentType<Record<string, never>> }) => void;
    const Lazy = lazyScreen(() => {
      loads++;
      return new Promise<{ default: ComponentType<Record<string, never>> }>((r) => (resolve = r));
    }, '加载中的标题');

    const early = render(<Lazy />);
    const preloaded = Lazy.preload();
    // The render has already started the load, and the preload joins it instead of starting
    // another.
    expect(loads).toBe(1);
    resolve({ default: Counted });
    await preloaded;
    await eventually(() => expect(screen.getByText('已加载')).toBeTruthy());
    // A rerender after the load must keep the mounted page; a rebuilt one would raise `mounts` to
    // 2.
    early.rerender(<Lazy />);
    expect(mounts).toBe(1);
    early.unmount();

    render(<Lazy />);
    // Drawn in the same render: no title bar first.
    expect(screen.queryByText('加载中的标题')).toBeNull();
    expect(screen.getByText('已加载')).toBeTruthy();
    // One load served both openings, while each opening mounted the page once.
    expect([loads, mounts]).toEqual([1, 2]);
  });

  it('a failed load is tried again by the next opening', async () => {
    let attempts = 0;
    const Lazy = lazyScreen(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return { default: () => <div>第二次</div> };
    }, '标题');
    // The first attempt throws, yet this await does not reject; the render after it starts attempt
    // two.
    await Lazy.preload();
    render(<Lazy />);
    await eventually(() => expect(screen.getByText('第二次')).toBeTruthy());
    expect(attempts).toBe(2);
  });
});

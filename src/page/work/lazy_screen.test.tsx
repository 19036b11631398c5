import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { StateHelper } from '../../state/state_helper';
import { eventually } from '../../test/app_test_kit';
import { lazyScreen } from './lazy_screen';

function RepairList({ roles }: { roles: number[] }) {
  useEffect(() => {
    StateHelper.register(RepairList);
    return () => StateHelper.unregister(RepairList);
  }, []);
  return <div>角色 {roles.join(',')}</div>;
}

describe('lazyScreen', () => {
  it('shows the title bar while loading, hands the props on, and stands for its page in StateHelper', async () => {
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
});

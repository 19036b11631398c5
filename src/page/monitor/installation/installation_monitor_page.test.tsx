/*
 * Mounts the facility list page, waits for its three cards, then taps a card without cameras and
 * one with, checking the toast, the route count and the page that opens.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually, toastText, topRoute } from '../../../test/app_test_kit';
import { mountPage, withStandIn } from '../../../test/stand_in_fixture';
import { InstallationMonitorPage } from './installation_monitor_page';

withStandIn({ signedIn: '13800000007', proxy: true });
const cards = () => [...document.querySelectorAll('.installation-card')] as HTMLElement[];

describe('the facility list', () => {
  it('opens the camera pager for a facility with cameras, even with none online; toasts for one without', async () => {
    const nav = mountPage(() => <InstallationMonitorPage />);
    await eventually(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => c.textContent)).toEqual(['东区转运站Tessmere街道2/3路', '北郊处置中心Ambrelo街道0/2路', '南环压缩站0/4路']);
    // This card shows a total of 4 yet ends in the toast, because the camera list decides and not
    // the printed counts.
    fireEvent.click(cards()[2]);
    expect(toastText()).toBe('监控设备不在线');
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(cards()[1]);
    await eventually(() => expect(screen.getAllByText('北郊处置中心-北郊1号位').length).toBeGreaterThan(0));
    expect(topRoute(nav).transition).toBe('slide');
  });
});

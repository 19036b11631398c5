import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { create, Monitor, MonitorCollection } from '../../../model';
import { eventually, toastText, topRoute } from '../../../test/app_test_kit';
import { mountPage, withStandIn } from '../../../test/stand_in_fixture';
import { livePlayUrl, previewCameras } from '../room/monitor_preview_page';
import { InstallationMonitorPage } from './installation_monitor_page';

const standIn = withStandIn({ signedIn: '13800000007', proxy: true });
const cards = () => [...document.querySelectorAll('.installation-card')] as HTMLElement[];

describe('the facility list', () => {
  it('opens the camera pager for a facility with cameras, even with none online; toasts for one without', async () => {
    const nav = mountPage(() => <InstallationMonitorPage />);
    await eventually(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => c.textContent)).toEqual(['东区转运站Tessmere街道2/3路', '北郊处置中心Ambrelo街道0/2路', '南环压缩站0/4路']);
    fireEvent.click(cards()[2]);
    expect(toastText()).toBe('监控设备不在线');
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(cards()[1]);
    await eventually(() => expect(screen.getAllByText('北郊处置中心-北郊1号位').length).toBeGreaterThan(0));
    expect(topRoute(nav).transition).toBe('slide');
    // The pager opens on page 3, the first camera after the three of the first facility.
    await eventually(() => expect(document.querySelector('[data-page="3"] iframe')).not.toBeNull());
    expect(document.querySelector('[data-page="0"] iframe')).toBeNull();
    const src = new URL(document.querySelector<HTMLIFrameElement>('[data-page="3"] iframe')!.src);
    expect(src.searchParams.get('playUrl')).toBe(`wss://${new URL(standIn.proxy.url).host}/live/camera/cam-%E5%8C%97%E9%83%8A-1.flv?channel=1`);
    expect(src.searchParams.get('height')).toBe('210');
  });
});

describe('the camera pager', () => {
  it('lists every camera named after its facility and opens on the tapped facility\'s first', () => {
    const camera = (code: string) => create(Monitor, { monitorArea: code, deviceCode: code });
    const facility = (name: string, codes: string[], streetName: string | null = 'S') =>
      create(MonitorCollection, { facilityName: name, streetName, monitorOnLineNum: 0, monitorTotalNum: codes.length, monitorList: codes.map(camera) });
    const { cameras, first } = previewCameras([facility('A', ['a1', 'a2']), facility('B', []), facility('C', ['c1'], null)], 2);
    expect(first).toBe(2);
    expect(cameras.map((c) => `${c.name}-${c.monitorArea}@${c.streetName}`)).toEqual(['A-a1@S', 'A-a2@S', 'C-c1@null']);
  });

  it.each([
    ['the last wss address', { httpStatus: 200, msg: '', data: ['wss://a', 'http://b', 'wss://c'] }, 'wss://c'],
    ['no wss address', { httpStatus: 200, msg: '', data: ['http://b'] }, undefined],
    ['a refused reply', { httpStatus: 400, msg: 'x', data: ['wss://a'] }, undefined],
  ])('plays %s', (_name, reply, url) => expect(livePlayUrl(JSON.stringify(reply))).toBe(url));
});

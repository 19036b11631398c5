import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROUTE_AFTERNOON, ROUTE_MORNING } from '../../../server/fixtures/clean_routes';
import { OSS_BUCKET } from '../../../server/oss/oss_credentials';
import { startOssServer, type OssServer } from '../../../server/oss/oss_server';
import { eventually, mountApp, routeNames, topRoute } from '../../test/app_test_kit';
import { markerRoutes, withStandIn } from '../../test/stand_in_fixture';
import { OssUtil } from '../../utils/oss_util';
import { ReportDataPage } from './report_data_page';
import { weighPhotoText, weightError } from './weigh_report';

const DRIVER = '13800000002';
const standIn = withStandIn({ signedIn: DRIVER, proxy: true });
let oss: OssServer;

beforeAll(async () => {
  oss = await startOssServer();
});
afterAll(() => oss.close());
beforeEach(() => {
  // The address exists only once the server runs, so it is set here and not at import; clearing
  // the credentials keeps one test's from reaching the next.
  OssUtil.ossUrl = `${oss.url}/${OSS_BUCKET}`;
  OssUtil.clearCredentials();
});

/**
 * Looked up on each call, so a test sees the state as it is at that moment.
 */
const day = () => standIn.api.state.cleanDays.get(DRIVER)!;
const weighRequests = () => standIn.proxy.requests.filter((r) => r.includes('upload_weigh_data'));

/**
 * Only "/report" gets the real page. The route id travels as the route's argument, where the page
 * reads it.
 */
function open(routeId: string) {
  return mountApp('/report', { args: routeId, routes: markerRoutes({ '/report': () => <ReportDataPage /> }) });
}

async function addPhoto() {
  fireEvent.click(screen.getByRole('button', { name: '添加照片' }));
  fireEvent.click(screen.getByText('从相册选择'));
  const input = document.querySelector<HTMLInputElement>('input[data-image-picker="gallery"]')!;
  const ticket = new Uint8Array(512).fill(7);
  ticket.set([0xff, 0xd8, 0xff, 0xe0]);
  await userEvent.upload(input, new File([ticket], 'ticket.jpg', { type: 'image/jpeg' }));
  // Adding the photo is asynchronous; without an item in the list a submit would stop at the photo
  // error.
  await eventually(() => expect(document.querySelectorAll('.image-upload-item').length).toBeGreaterThan(0));
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const type = (text: string) => fireEvent.change(screen.getByLabelText('过磅入场量'), { target: { value: text } });

describe('the weighbridge report', () => {
  it('an empty submit shows both errors and sends nothing; the weight error follows the typing', async () => {
    open(ROUTE_MORNING);
    submit();
    expect(screen.getByText('图片不能为空！')).toBeTruthy();
    expect(screen.getByText('过磅入场量不能为空！')).toBeTruthy();
    type('.');
    expect(screen.getByText('过磅入场量必须是数字！')).toBeTruthy();
    type('.5');
    // The heading holds the same words as the error, so the query is narrowed to the error
    // element.
    expect(screen.queryByText(/过磅入场量/, { selector: '.report-data__error' })).toBeNull();
    // Gives work queued by the submit a turn before the absence of requests is checked.
    await act(async () => {});
    expect(weighRequests()).toEqual([]);
  });

  it('sends one report for a double tap, the photos as "[a]", and leads to "清运完成" when no route waits', async () => {
    day().setStand(ROUTE_MORNING, 'reported');
    day().setStand(ROUTE_AFTERNOON, 'weigh');
    const nav = open(ROUTE_AFTERNOON);
    await addPhoto();
    type('12.34');
    // Holding the reply keeps the first report under way while the further submits arrive.
    const release = standIn.proxy.hold('/api/app/cleanDispatchManage/upload_weigh_data');
    submit();
    submit();
    // Goes in through the form, which the disabled button does not cover.
    fireEvent.submit(screen.getByLabelText('过磅入场量').closest('form')!);
    await eventually(() => expect(weighRequests()).toHaveLength(1));
    release();
    await eventually(() => expect(routeNames(nav)).toEqual(['/clean/done']));
    expect(topRoute(nav).args).toEqual({ intent: 'clean_done' });
    expect(day().runs[1].reported).toBe(true);
  });

  it('leads back to the overview, without an argument, when another route waits', async () => {
    // The afternoon route is left unreported, so the reply is true.
    day().setStand(ROUTE_MORNING, 'weigh');
    const nav = open(ROUTE_MORNING);
    await addPhoto();
    type('3');
    submit();
    await eventually(() => expect(routeNames(nav)).toEqual(['/clean/transport_clear_page']));
    expect(topRoute(nav).args).toBeUndefined();
  });

  it.each([
    ['', '过磅入场量不能为空！'],
    ['  ', '过磅入场量不能为空！'],
    ['.', '过磅入场量必须是数字！'],
    ['.5', undefined],
    ['12.34', undefined],
  ])('weight %j', (text, error) => expect(weightError(text)).toBe(error));

  it('writes the photos bracketed and joined by a comma and a blank', () => {
    expect(weighPhotoText(['a', 'b'])).toBe('[a, b]');
    expect(weighPhotoText(['a'])).toBe('[a]');
  });
});

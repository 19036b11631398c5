/*
 * Drives the photo field and the full-screen viewer with clicks, file picks and pointer events,
 * against an API server and an object store started for the run. Both servers and the signed-in
 * token are shared by the tests, while the navigator, the change callback and the service
 * addresses are set anew before each one. A typical test mounts the form, picks a file, waits for
 * the callback or a toast, then compares the open routes and the stored objects. The viewer tests
 * push their own page and need no upload.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startApiServer, type ApiServer } from '../../../server/api/api_server';
import { OSS_BUCKET } from '../../../server/oss/oss_credentials';
import { startOssServer, type OssServer } from '../../../server/oss/oss_server';
import { NavigatorState } from '../../router/navigator';
import { navigatorKey } from '../../router/navigator_key';
import { Navigator } from '../../router/navigator_view';
import { holdingProxy } from '../../test/stand_in_fixture';
import { OssUtil } from '../../utils/oss_util';
import { SPUtils } from '../../utils/sp_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { XHttp } from '../../utils/x_http';
import { ImageUpload, type ImageUploadProps } from './image_upload';
import { ImagePreview } from './image_preview';

let api: ApiServer;
let oss: OssServer;
/**
 * Address of the bucket on the store. It is known only once beforeAll has started the server, so
 * anything built from it must be built inside a test.
 */
let bucketUrl: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the run does not collide with a server already
  // listening.
  [api, oss] = await Promise.all([startApiServer({ port: 0 }), startOssServer()]);
  bucketUrl = `${oss.url}/${OSS_BUCKET}`;
  await SPUtils.init();
  // Takes the first account the API state holds and signs it in directly on the server, so no
  // login screen is needed before the uploads.
  const account = [...api.state.accounts.values()][0];
  await SPUtils.saveToken(api.state.signIn(account).token);
});
afterAll(async () => {
  XHttp.configure({}, true);
  await Promise.all([api.close(), oss.close()]);
});

let nav: NavigatorState;
let onChange: ReturnType<typeof vi.fn<(addresses: string[]) => void>>;

// Puts back what single tests overwrite: the failure cases point the API origin or the bucket
// address at something that cannot answer properly, and later tests would inherit that.
beforeEach(() => {
  XHttp.configure({ apiOrigin: api.url });
  OssUtil.ossUrl = bucketUrl;
  OssUtil.clearCredentials();
  // A toast left from the previous test could satisfy a waitFor on the message before the new step
  // has shown its own.
  ToastUtils.dismiss();
  onChange = vi.fn<(addresses: string[]) => void>();
  nav = new NavigatorState();
  // The viewer closes itself through this key, not through a prop, so the key must hold the same
  // navigator that the test renders.
  navigatorKey.currentState = nav;
});
afterEach(() => {
  navigatorKey.currentState = null;
});

/** The form over the home page, as in the app. */
function mount(props: Partial<ImageUploadProps> = {}) {
  // The pushes are not awaited: a route's promise is of no use here, and both routes must be on
  // the stack before the navigator is rendered.
  void nav.push({ name: '/home', builder: () => null });
  // The props come last, so a test can override the limit of 20 or the callback.
  void nav.push({ name: '/form', builder: () => <ImageUpload maxCount={20} onChange={onChange} {...props} /> });
  render(<Navigator navigator={nav} bindBackButton={false} />);
}

/**
 * Names the open routes from bottom to top without the home page. An unnamed route shows its kind,
 * so ['/form', 'bottom-sheet'] means the sheet is open and ['/form'] means nothing lies over the
 * form.
 */
const routeKinds = () => nav.routes.map((r) => r.name ?? r.kind).filter((n) => n !== '/home');
const toast = () => ToastUtils.current()?.message;
/**
 * The query form gives null when the tile is missing, which lets tests assert its absence instead
 * of failing on the lookup.
 */
const addTile = () => screen.queryByRole('button', { name: '添加照片' });

/** The file input the picker opened for `source`. */
function pickerInput(source: 'camera' | 'gallery'): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[data-image-picker="${source}"]`);
  if (!input) throw new Error(`no ${source} picker open`);
  return input;
}

/** A file of `size` bytes that starts as a JPEG does. */
const jpeg = (size: number, name = 'IMG_0001.jpg') => {
  const bytes = new Uint8Array(size).fill(7);
  // Writes the signature over the filler bytes. The slice keeps sizes under four valid, because
  // set throws when the source is longer than the array.
  bytes.set([0xff, 0xd8, 0xff, 0xe0].slice(0, size));
  return new File([bytes], name, { type: 'image/jpeg' });
};
/**
 * The type defaults to image/jpeg whatever the bytes are, so a bad file can claim to be a picture
 * and only its content gives it away.
 */
const bytesFile = (bytes: number[] | string, name: string, type = 'image/jpeg') =>
  new File([typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes)], name, { type });

/** Opens the sheet and picks `file` from the gallery; resolves when the step has ended. */
async function pickFromGallery(file: File) {
  fireEvent.click(addTile()!);
  fireEvent.click(screen.getByText('从相册选择'));
  // A gallery may hand over any file, whatever the input's "accept" asks for.
  await userEvent.setup({ applyAccept: false }).upload(pickerInput('gallery'), file);
}

/**
 * Matches the whole address: 13 digits, an underscore, six letters and the extension. The closing
 * anchor rejects a query, so watermarked addresses must be split at "?" first.
 */
const addressPattern = (ext: string) => new RegExp(`^${bucketUrl}/kelvracloud-assess/report-clear/\\d{13}_[A-Za-z]{6}\\.${ext}$`);

describe('ImageUpload sheet', () => {
  test('the add tile opens 拍照, 从相册选择 (set apart by a 5 px #F5F5F6 border) and 取消; 取消 closes it', () => {
    mount();
    fireEvent.click(addTile()!);
    const rows = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).toEqual(['拍照', '从相册选择', '取消']);
    expect([rows[0].style.borderBottomWidth, rows[1].style.borderBottomWidth, rows[2].style.borderBottomWidth]).toEqual(['1px', '5px', '0px']);
    expect(rows[1].style.borderBottomColor).toBe('rgb(245, 245, 246)');
    fireEvent.click(rows[2]);
    expect(routeKinds()).toEqual(['/form']);
  });

  test.each([
    [false, ['/form']],
    [true, ['/form', 'bottom-sheet']],
  ])('canAdd answering %s', (answer, routes) => {
    // The answer decides whether the tap opens the sheet: false leaves the form alone on the
    // stack, true puts the sheet over it.
    const canAdd = vi.fn(() => answer);
    mount({ canAdd });
    fireEvent.click(addTile()!);
    expect(canAdd).toHaveBeenCalledOnce();
    expect(routeKinds()).toEqual(routes);
  });

  test('拍照 without camera permission explains first: cancel keeps the sheet, confirm opens the rear camera', async () => {
    mount();
    fireEvent.click(addTile()!);
    fireEvent.click(screen.getByText('拍照'));
    const dialog = await screen.findByRole('alertdialog', { name: '相机权限申请说明' });
    expect(dialog.textContent).toContain('为了拍摄照片，需要申请相机权限');
    // The search is limited to the dialog because the sheet beneath it has a 取消 row of its own.
    fireEvent.click(within(dialog).getByText('取消'));
    expect(routeKinds()).toEqual(['/form', 'bottom-sheet']);
    // No file input may exist yet: the camera is opened only after the explanation is confirmed.
    expect(document.querySelector('input[data-image-picker]')).toBeNull();

    fireEvent.click(screen.getByText('拍照'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('确定'));
    const camera = pickerInput('camera');
    // In HTML, the capture value "environment" asks for the camera facing away from the user.
    expect(camera.getAttribute('capture')).toBe('environment');
    expect(camera.accept).toBe('image/*');
    // backing out of the camera
    fireEvent(camera, new Event('cancel'));
    await waitFor(() => expect(toast()).toBe('取消上传'));
    expect(routeKinds()).toEqual(['/form']);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('ImageUpload uploads to the storage stand-in', () => {
  test('a gallery photo is uploaded under the loading dialog and its address reported; the badge removes it', async () => {
    mount({ maxCount: 1 });
    fireEvent.click(addTile()!);
    fireEvent.click(screen.getByText('从相册选择'));
    // The promise is kept and awaited later, so the loading dialog can be observed while the
    // upload is still running.
    const upload = userEvent.upload(pickerInput('gallery'), jpeg(2048));
    await screen.findByRole('progressbar', { name: '上传中...' });
    await upload;
    await waitFor(() => expect(onChange).toHaveBeenCalledOnce());

    // The first call's first argument is the whole address list; its first entry is the new photo.
    const [address] = onChange.mock.calls[0][0];
    expect(address).toMatch(addressPattern('jpg'));
    // The store keys its objects by bucket and path, so the server origin and the slash after it
    // are cut from the address.
    const stored = oss.objects.get(address.slice(`${oss.url}/`.length));
    expect(stored?.bytes.length).toBe(2048);
    expect(routeKinds()).toEqual(['/form']);
    // maxCount 1: the add tile is gone until the photo is removed
    expect(addTile()).toBeNull();
    expect(screen.getByRole('img', { name: '照片1' }).getAttribute('src')).toBe(address);

    fireEvent.click(screen.getByRole('button', { name: '删除照片' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(addTile()).not.toBeNull();
  });

  test('removing the middle of three photos reports the other two in order', async () => {
    mount();
    for (const name of ['a.jpg', 'b.png', 'c.jpg']) {
      // The count is read before the pick, so the wait ends on this photo's own report. Picking
      // one at a time also fixes the order of the list.
      const calls = onChange.mock.calls.length;
      await pickFromGallery(jpeg(16, name));
      await waitFor(() => expect(onChange.mock.calls.length).toBe(calls + 1));
    }
    const [a, b, c] = onChange.mock.lastCall![0];
    // The bytes are a JPEG's but the name is b.png, which shows that the extension in the address
    // does not come from the content.
    expect(b).toMatch(addressPattern('png'));
    fireEvent.click(screen.getAllByRole('button', { name: '删除照片' })[1]);
    expect(onChange).toHaveBeenLastCalledWith([a, c]);
  });

  test.each([
    ['three parts', '2024-03-05 09:05;金水区;李督导', true],
    ['two parts', '2024-03-05 09:05;金水区', false],
  ])('a watermark of %s', async (_name, waterMark, watermarked) => {
    mount({ waterMark });
    await pickFromGallery(jpeg(16));
    await waitFor(() => expect(onChange).toHaveBeenCalledOnce());
    const [address] = onChange.mock.calls[0][0];
    // Without a "?" the split gives one part and query stays undefined, which is what the two-part
    // watermark expects.
    const [plain, query] = address.split('?');
    expect(plain).toMatch(addressPattern('jpg'));
    expect(query !== undefined).toBe(watermarked);
    if (watermarked) expect(address).toBe(OssUtil.makeWaterMark(plain, waterMark));
  });

  test('a gallery file of 20,000,000 bytes is refused, one of 19,999,999 is uploaded', async () => {
    mount();
    // The store keeps objects from earlier tests, so only the difference from this count means
    // anything.
    const before = oss.objects.size;
    await pickFromGallery(jpeg(20_000_000));
    await waitFor(() => expect(toast()).toBe('上传图片不能超20M'));
    expect(routeKinds()).toEqual(['/form']);
    expect(oss.objects.size).toBe(before);

    await pickFromGallery(jpeg(19_999_999));
    // Exactly one call covers both picks: the refused file must not have reported anything. The
    // limit is exclusive and decimal, so 19,999,999 bytes pass and 20,000,000 do not.
    await waitFor(() => expect(onChange).toHaveBeenCalledOnce());
    expect(oss.objects.size).toBe(before + 1);
  });

  // Three of the four carry the image/jpeg type, so the type cannot be what refuses them. The
  // cut-off file has FF D8 but no third byte, and the signature check compares that missing byte
  // with FF and fails.
  test.each([
    ['a text file named .jpg', bytesFile('just some words, no picture', 'IMG_0002.jpg')],
    ['a PDF', bytesFile('%PDF-1.7\n1 0 obj', 'scan.pdf', 'application/pdf')],
    ['an empty file', bytesFile([], 'IMG_0003.jpg')],
    ['a file cut off inside the JPEG signature', bytesFile([0xff, 0xd8], 'IMG_0004.jpg')],
  ])('%s is refused with a toast and nothing is uploaded', async (_name, file) => {
    mount();
    const before = oss.objects.size;
    await pickFromGallery(file);
    await waitFor(() => expect(toast()).toBe('所选文件不是图片'));
    expect(routeKinds()).toEqual(['/form']);
    expect(oss.objects.size).toBe(before);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Each row holds just enough bytes for its signature. WebP has RIFF at offset 0 and WEBP at
  // offset 8; the HEIF family has "ftyp" at offset 4 and the brand, heic or mif1, at offset 8.
  test.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'a.png', 'image/png'],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([1, 0, 1, 0]), 'a.gif', 'image/gif'],
    ['WebP', [...'RIFF'].map((c) => c.charCodeAt(0)).concat([36, 0, 0, 0], [...'WEBPVP8 '].map((c) => c.charCodeAt(0))), 'a.webp', 'image/webp'],
    ['HEIC', [0, 0, 0, 24].concat([...'ftypheic'].map((c) => c.charCodeAt(0)), [0, 0, 0, 0]), 'a.heic', 'image/heic'],
    ['HEIF', [0, 0, 0, 24].concat([...'ftypmif1'].map((c) => c.charCodeAt(0)), [0, 0, 0, 0]), 'a.heif', 'image/heif'],
  ])('a %s picture is uploaded', async (_kind, bytes, name, type) => {
    mount();
    await pickFromGallery(bytesFile(bytes, name, type));
    await waitFor(() => expect(onChange).toHaveBeenCalledOnce());
  });

  test('backing out of the gallery shows 取消上传 and closes the sheet', async () => {
    mount();
    fireEvent.click(addTile()!);
    fireEvent.click(screen.getByText('从相册选择'));
    // Browsers fire "cancel" on a file input when its picker is closed without a choice; here it
    // is sent by hand.
    fireEvent(pickerInput('gallery'), new Event('cancel'));
    await waitFor(() => expect(toast()).toBe('取消上传'));
    expect(routeKinds()).toEqual(['/form']);
    expect(onChange).not.toHaveBeenCalled();
  });

  test.each([
    ['no credentials can be had', () => XHttp.configure({ apiOrigin: 'http://127.0.0.1:9' }), '当前accessKey已失效！'],
    ['the storage refuses the upload', () => (OssUtil.ossUrl = `${oss.url}/no-such-bucket`), '上传失败'],
  ])('when %s the toast says so and the list stays as it was', async (_name, breakIt, message) => {
    mount();
    // Breaks the service after the form is mounted but before the pick, so the failure falls in
    // the upload step.
    breakIt();
    await pickFromGallery(jpeg(16));
    await waitFor(() => expect(toast()).toBe(message));
    expect(ToastUtils.current()?.variant).toBe('custom');
    expect(routeKinds()).toEqual(['/form']);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a store that never answers ends in 上传失败 with the dialog and sheet closed; the photo can be picked again', async () => {
    const proxy = await holdingProxy(oss.url);
    try {
      // Requests under the bucket path are held by the proxy, so the upload gets no answer and
      // only a timeout can end it.
      proxy.hold(`/${OSS_BUCKET}`);
      OssUtil.ossUrl = `${proxy.url}/${OSS_BUCKET}`;
      // Short limits let the failure arrive within the one second that waitFor allows by default.
      OssUtil.configure({ connectTimeoutMs: 300, progressTimeoutMs: 300 });
      mount();
      await pickFromGallery(jpeg(64));
      await screen.findByRole('progressbar', { name: '上传中...' });
      await waitFor(() => expect(toast()).toBe('上传失败'));
      expect(routeKinds()).toEqual(['/form']);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(onChange).not.toHaveBeenCalled();

      // Goes straight to the store again, past the proxy, to show that the failed attempt does not
      // block a new pick.
      OssUtil.ossUrl = bucketUrl;
      await pickFromGallery(jpeg(64));
      await waitFor(() => expect(onChange).toHaveBeenCalledOnce());
      expect(onChange.mock.calls[0][0][0]).toMatch(addressPattern('jpg'));
    } finally {
      // beforeEach does not touch these timeouts, so they are reset here, in finally, even when an
      // assertion above has thrown.
      OssUtil.configure({}, true);
      await proxy.close();
    }
  });

  test('a back press during the upload closes the dialog; the end of the upload leaves the page alone', async () => {
    mount();
    fireEvent.click(addTile()!);
    fireEvent.click(screen.getByText('从相册选择'));
    const upload = userEvent.upload(pickerInput('gallery'), jpeg(4096));
    await screen.findByRole('progressbar', { name: '上传中...' });
    // Pops only the top route, the loading dialog; the sheet beneath it stays. The void makes the
    // callback return undefined, so act runs synchronously.
    act(() => void nav.pop());
    expect(routeKinds()).toEqual(['/form', 'bottom-sheet']);
    await upload;
    await waitFor(() => expect(onChange).toHaveBeenCalledOnce());
    // The form must survive: if the end of the upload closed a dialog that is already gone, it
    // would take one route too many off the stack.
    await waitFor(() => expect(routeKinds()).toEqual(['/form']));
  });

  test('the preview opened on a thumbnail deletes through to the field; deleting the last closes it', async () => {
    mount();
    for (let i = 0; i < 2; i++) {
      await pickFromGallery(jpeg(16));
      await waitFor(() => expect(onChange).toHaveBeenCalledTimes(i + 1));
    }
    const [first, second] = onChange.mock.lastCall![0];
    fireEvent.click(screen.getByRole('img', { name: '照片1' }));
    const preview = screen.getByRole('dialog', { name: '图片预览' });
    expect(within(preview).getByRole('heading').textContent).toBe('1/2');

    fireEvent.click(within(preview).getByRole('button', { name: '删除' }));
    // Deleting at position 0 leaves the index at 0, where the second photo now stands, so the
    // title reads 1/1.
    expect(onChange).toHaveBeenLastCalledWith([second]);
    expect(within(preview).getByRole('heading').textContent).toBe('1/1');
    fireEvent.click(within(preview).getByRole('button', { name: '删除' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(routeKinds()).toEqual(['/form']);
    // Both files had the same bytes and name, so this confirms their addresses differ; otherwise
    // the check for [second] could not tell which photo was removed.
    expect(first).not.toBe(second);
  });
});

describe('ImagePreview', () => {
  test('deleting the image shown at the end shows the new last one and its position over the new count', () => {
    const onDelete = vi.fn();
    void nav.push({ name: '/detail', builder: () => null });
    render(<Navigator navigator={nav} bindBackButton={false} />);
    // The viewer starts on index 2 of three. After the deletion two remain, 2 is past the end, and
    // the index drops to 1, shown as 2/2.
    act(() => void ImagePreview.open({ images: ['a', 'b', 'c'], index: 2, deletable: true, onDelete }));
    const title = () => screen.getByRole('heading').textContent;
    expect(title()).toBe('3/3');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenLastCalledWith(['a', 'b']);
    expect(title()).toBe('2/2');
  });

  test('a swipe turns the page and the title follows; the first page springs back', () => {
    void nav.push({ name: '/detail', builder: () => null });
    render(<Navigator navigator={nav} bindBackButton={false} />);
    act(() => void ImagePreview.open({ images: ['a', 'b', 'c'] }));
    const pager = screen.getByTestId('gallery-pager');
    // One finger goes down, moves in two steps and lifts. The moves must exceed the 10 px tap
    // slop, or the release would count as a tap and turn no page.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: from, clientY: 300 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: (from + to) / 2, clientY: 300 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: to, clientY: 300 });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: to, clientY: 300 });
    };
    const title = () => screen.getByRole('heading').textContent;
    // A move of +300 px asks for the page before the first, so the title stays at 1/3.
    swipe(100, 400);
    expect(title()).toBe('1/3');
    swipe(900, 100);
    expect(title()).toBe('2/3');
    swipe(900, 100);
    // The swipe before this one already reached the last page; this one pulls past the end and
    // must change nothing.
    swipe(900, 100);
    expect(title()).toBe('3/3');
  });

  test('of 2,000 photos only the one in view and its neighbours are loaded, and a swipe moves them along', () => {
    void nav.push({ name: '/detail', builder: () => null });
    render(<Navigator navigator={nav} bindBackButton={false} />);
    const photos = Array.from({ length: 2000 }, (_, i) => `https://oss.test/p${i}.jpg`);
    act(() => void ImagePreview.open({ images: photos, index: 1000 }));
    const pager = screen.getByTestId('gallery-pager');
    const loaded = () => [...pager.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(loaded()).toEqual(['https://oss.test/p999.jpg', 'https://oss.test/p1000.jpg', 'https://oss.test/p1001.jpg']);
    // Every photo keeps its page element even without a picture, because the strip is shifted by
    // index times the page width.
    expect(pager.querySelectorAll('.gallery-pager-page')).toHaveLength(2000);

    // A drag of -800 px turns one page, from index 1000 to 1001. The title counts from 1 and shows
    // 1002, and p999 gives way to p1002.
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 900, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 500, clientY: 300 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 300 });
    expect(screen.getByRole('heading').textContent).toBe('1002/2000');
    expect(loaded()).toEqual(['https://oss.test/p1000.jpg', 'https://oss.test/p1001.jpg', 'https://oss.test/p1002.jpg']);
  });

  test('without deletion there is no delete button; back closes it', () => {
    void nav.push({ name: '/detail', builder: () => null });
    render(<Navigator navigator={nav} bindBackButton={false} />);
    act(() => void ImagePreview.open({ images: ['a', 'b'], index: 1 }));
    expect(screen.getByRole('heading').textContent).toBe('2/2');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Closing removes the viewer's own route, so the page it was opened over is left.
    expect(routeKinds()).toEqual(['/detail']);
  });
});

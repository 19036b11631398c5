/*
 * Mounts the real chat page on a test navigator and checks its bubbles, its hold-to-talk bar and
 * what each way of closing it leaves behind. Before each test the shared `Chat` object joins a
 * group over a fake socket and fake audio platform. Tests then push server frames in through
 * `socket.receive` and read the result from the DOM or from the fakes' counters. `Chat` outlives a
 * single test, so it is reset both before and after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNames, XEvent, isText } from '../../../event/x_event';
import { AudioLayer } from '../../../platform/audio/audio_layer';
import { MicrophonePermission } from '../../../platform/audio/microphone_permission';
import { fakeAudioPlatform } from '../../../platform/audio/testing/fake_audio';
import { eventually, mountApp, routeNames } from '../../../test/app_test_kit';
import { UserProfile } from '../../../utils/provider';
import { XHttp } from '../../../utils/x_http';
import { FloatingButtons } from '../../../widgets/floating/floating_buttons';
import { FloatingButtonHost } from '../../../widgets/floating/floating_button_host';
import { Chat } from '../../../intercom/chat';
import { CHAT_FLOATING_KEY } from './chat_floating';
import { openChatPage } from './open_chat_page';
import { FakeSocket, audioFrameFrom as frame } from '../../../intercom/testing/fake_socket';
import { render } from '@testing-library/react';

/**
 * The socket `Chat` opened for the group joined in `beforeEach`; a test plays the server's side
 * through it.
 */
let socket: FakeSocket;
let audio: ReturnType<typeof fakeAudioPlatform>;
/**
 * Offsets the bubble list was told to scroll to, in order.
 */
const scrolled: number[] = [];

beforeEach(async () => {
  vi.useRealTimers();
  FakeSocket.made = [];
  // The array is a constant, so it is emptied in place.
  scrolled.length = 0;
  // Scrolls that move the list (the windowed list also writes back the offset it already has).
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    // The replacement records the target but moves nothing, so `scrollTop` does not follow a
    // recorded jump.
    if (typeof options === 'object' && (options.top ?? 0) !== this.scrollTop) scrolled.push(options.top ?? 0);
  } as typeof HTMLElement.prototype.scrollTo;
  audio = fakeAudioPlatform();
  AudioLayer.configure(audio.platform);
  XHttp.configure({ apiOrigin: 'http://127.0.0.1:9' }, true);
  Chat.configureEngine({ intercomOrigin: 'ws://intercom.test', openSocket: (url) => new FakeSocket(url) as unknown as WebSocket });
  Chat.resetForTests();
  const profile = new UserProfile();
  profile.saveInfo('u', '周演示', '', 'dev-u-1009');
  // The join is not awaited: its socket turns up in `FakeSocket.made` some time later, hence the
  // wait before index 0 is read.
  Chat.instance.initChatSDK('g', '调度一组', () => {}, profile);
  await eventually(() => expect(FakeSocket.made).toHaveLength(1));
  socket = FakeSocket.made[0];
  socket.open();
});
afterEach(() => {
  vi.restoreAllMocks();
  Chat.resetForTests();
});

/**
 * Opens the page as the app does, through `openChatPage`. `closed` settles after that function has
 * also acted on the close result, so a test that awaits it can check the group and the floating
 * button at once. The button host is rendered apart from the navigator, since the button has to
 * outlive the chat page.
 */
function openPage(fromDispatch: boolean) {
  const nav = mountApp(() => <div>下面的页面</div>);
  render(<FloatingButtonHost />);
  const closed = openChatPage(fromDispatch, nav);
  return { nav, closed };
}

/**
 * Queried afresh on each call, because a new frame may replace the rows.
 */
const bubbles = () => [...document.querySelectorAll('.chat-row')];

describe('chat window', () => {
  it('lists bubbles with their sender, length and speaker, and jumps to the newest', async () => {
    vi.spyOn(MicrophonePermission, 'isGranted').mockResolvedValue(true);
    openPage(false);
    await screen.findByText('按住说话/松开发送');
    // Granted once the window's effects have run, among them the one that follows the bubbles.
    await eventually(() => expect(document.querySelector('.chat-window')?.getAttribute('data-granted')).toBe('true'));
    expect(screen.getByRole('heading').textContent).toBe('调度一组');
    act(() => socket.receive(frame({ msg_id: 1, from_dev: '10001', from_dev_name: '豫A12345' })));
    // One bubble is already at the top, so the window asks for no jump until a second one arrives.
    expect(scrolled).toEqual([]);
    // Empty audio data under the same `msg_id` ends utterance 1 and adds no bubble; with
    // `msg_time` 112 its length reads 12″ below.
    act(() => socket.receive(frame({ msg_id: 1, b64_data: '', msg_time: 112 })));
    act(() => socket.receive(frame({ msg_id: 2, from_dev: 'dev-u-1008', from_dev_name: '陈经理' })));
    // Two bubbles: (2 - 1) * 70 = 70, the top of the second row.
    await eventually(() => expect(scrolled).toEqual([70]));
    const [vehicle, person] = bubbles();
    expect(vehicle.querySelector('.chat-avatar')?.textContent).toBe('车');
    expect(vehicle.textContent).toContain('12″');
    expect(person.querySelector('.chat-avatar')?.textContent).toBe('人');
    // Utterance 2 has not ended and is the one playing, so its speaker is animated while the
    // finished first one shows the still picture.
    expect(person.querySelector<HTMLImageElement>('.chat-speaker')!.src).toContain('gif_chat_left.gif');
    expect(vehicle.querySelector<HTMLImageElement>('.chat-speaker')!.src).toContain('ic_chat_left.png');

    // While an utterance streams in, a tap replays nothing; after its end it does.
    fireEvent.click(vehicle.querySelector('.chat-bubble')!);
    expect(audio.player.replays).toHaveLength(0);
    // Ending utterance 2 means nothing is being received any more, which is what lets the next tap
    // replay.
    act(() => socket.receive(frame({ msg_id: 2, b64_data: '' })));
    fireEvent.click(bubbles()[0].querySelector('.chat-bubble')!);
    await eventually(() => expect(audio.player.replays).toHaveLength(1));
    expect(bubbles()[0].querySelector<HTMLImageElement>('.chat-speaker')!.src).toContain('gif_chat_left.gif');
    // Once playback reports its end, no bubble matches the playing id and the still picture
    // returns.
    act(() => audio.player.finishReplay());
    expect(bubbles()[0].querySelector<HTMLImageElement>('.chat-speaker')!.src).toContain('ic_chat_left.png');
  });

  it('asks for the microphone again on a hold before it is granted, and records nothing', async () => {
    vi.spyOn(MicrophonePermission, 'isGranted').mockResolvedValue(false);
    const request = vi.spyOn(MicrophonePermission, 'request').mockResolvedValue(false);
    openPage(false);
    await screen.findByText('麦克风权限申请说明');
    // The first explanation, shown on opening, has to be gone, or the search after the hold would
    // find the old dialog and prove nothing.
    fireEvent.click(screen.getByText('取消'));
    vi.useFakeTimers();
    const bar = document.querySelector('.chat-talk-bar')!;
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0 });
    // 600 ms passes the 500 ms threshold, so this counts as a long press.
    await act(() => vi.advanceTimersByTimeAsync(600));
    // Real timers must be back before `findByText`, which polls with them.
    vi.useRealTimers();
    await screen.findByText('麦克风权限申请说明');
    expect(audio.recorder.starts).toBe(0);
    // The system request hangs on the dialog's confirming button; neither the hold nor the
    // cancelled dialog may reach it.
    expect(request).not.toHaveBeenCalled();
  });

  it('records while held and sends on release; a cancelled pointer ends it as a release', async () => {
    vi.spyOn(MicrophonePermission, 'isGranted').mockResolvedValue(true);
    openPage(false);
    await screen.findByText('按住说话/松开发送');
    // A hold made before the permission is noted would open the dialog and not record, so the test
    // waits for the attribute.
    await eventually(() => expect(document.querySelector('.chat-window')?.getAttribute('data-granted')).toBe('true'));
    const bar = document.querySelector('.chat-talk-bar')!;
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(bar, { pointerId: 1 });
    // The release came before 500 ms; waiting past that mark shows that the timer was cleared and
    // does not fire late.
    await new Promise((r) => setTimeout(r, 600));
    expect(audio.recorder.starts).toBe(0);

    fireEvent.pointerDown(bar, { pointerId: 2, button: 0 });
    await eventually(() => expect(screen.getByAltText('正在录音')).toBeTruthy());
    await eventually(() => expect(audio.recorder.recording).toBe(true));
    // Cancelling goes through the same `finish` as lifting the pointer, so the recording is sent
    // and becomes a bubble of one's own.
    fireEvent.pointerCancel(bar, { pointerId: 2 });
    await eventually(() => expect(bubbles()).toHaveLength(1));
    expect(screen.queryByAltText('正在录音')).toBeNull();
    expect(bubbles()[0].className).toContain('chat-row--mine');
  });
  it('ends the recording as a release would when the page closes mid-hold', async () => {
    vi.spyOn(MicrophonePermission, 'isGranted').mockResolvedValue(true);
    const { nav } = openPage(false);
    await screen.findByText('按住说话/松开发送');
    await eventually(() => expect(document.querySelector('.chat-window')?.getAttribute('data-granted')).toBe('true'));
    fireEvent.pointerDown(document.querySelector('.chat-talk-bar')!, { pointerId: 4, button: 0 });
    await eventually(() => expect(audio.recorder.recording).toBe(true));
    // No pointer event ends this hold: removing the page runs the cleanup in `useLongPress`, which
    // calls the end handler.
    act(() => void nav.pop());
    await eventually(() => expect(audio.recorder.stops).toBe(1));
    // The page is gone, so the sent utterance is read from `Chat` itself.
    await eventually(() => expect(Chat.instance.audioList.value.map((a) => a.isMine)).toEqual([true]));
  });
});

describe('chat page', () => {
  // Each row gives `fromDispatch` and whether the button is expected: a page opened from the sheet
  // leaves none, because the sheet still shows the chat.
  it.each([
    [false, true],
    [true, false],
  ])('minimising a page opened from the dispatch sheet (%s) leaves the floating button: %s', async (fromDispatch, floating) => {
    vi.spyOn(MicrophonePermission, 'isGranted').mockResolvedValue(true);
    const { closed } = openPage(fromDispatch);
    fireEvent.click(await screen.findByRole('button', { name: '最小化' }));
    await closed;
    expect(FloatingButtons.isShown(CHAT_FLOATING_KEY)).toBe(floating);
    // Minimising keeps the group in both cases.
    expect(Chat.instance.groupName).toBe('调度一组');
    if (!floating) return;
    // Tapping the floating button hides it and reopens the page, so the talk bar is back and the
    // button is gone.
    fireEvent.pointerDown(await screen.findByRole('button', { name: '返回对讲' }), { pointerId: 3 });
    fireEvent.pointerUp(screen.getByRole('button', { name: '返回对讲' }), { pointerId: 3 });
    await screen.findByText('按住说话/松开发送');
    expect(FloatingButtons.isShown(CHAT_FLOATING_KEY)).toBe(false);
  });

  it('back leaves the group, tells the dispatch map and opens the group list', async () => {
    vi.spyOn(MicrophonePermission, 'isGranted').mockResolvedValue(true);
    const finished: string[] = [];
    // Subscribed before the click, so that the event posted during closing is not missed.
    const sub = XEvent.on(EventNames.finishChat, isText, (v) => finished.push(v));
    const { nav, closed } = openPage(false);
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    await closed;
    await eventually(() => expect(finished).toEqual(['']));
    sub.cancel();
    expect(socket.closed).toBe(true);
    expect(Chat.instance.groupName).toBe('');
    expect(FloatingButtons.isShown(CHAT_FLOATING_KEY)).toBe(false);
    // The page underneath and the group list: the chat page was removed before the list was
    // pushed, not left below it.
    expect(routeNames(nav)).toHaveLength(2);
    await screen.findByText('群组管理');
  });
});

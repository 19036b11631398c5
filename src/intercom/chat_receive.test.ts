/*
 * Drives the intercom from connection to bubble list through a fake socket and a fake audio
 * platform. Setup signs a profile in, waits for the socket and opens it, so each test starts on a
 * joined connection. A frame given to the socket is parsed, checked by `receiveFrame`, and then
 * shows up in the list, the receiving flag and the playing msg_id. `socket` and `audio` are
 * replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioLayer } from '../platform/audio/audio_layer';
import { fakeAudioPlatform } from '../platform/audio/testing/fake_audio';
import { eventually } from '../test/app_test_kit';
import { UserProfile } from '../utils/provider';
import { XHttp } from '../utils/x_http';
import { Chat } from './chat';
import { FakeSocket, audioFrameFrom as frame } from './testing/fake_socket';

let socket: FakeSocket;
let audio: ReturnType<typeof fakeAudioPlatform>;

beforeEach(async () => {
  // The list is static, so sockets left from an earlier test would break the length check below
  // and put the wrong one at index 0.
  FakeSocket.made = [];
  audio = fakeAudioPlatform();
  AudioLayer.configure(audio.platform);
  // The activation request goes nowhere: these tests are about the connection alone.
  XHttp.configure({ apiOrigin: 'http://127.0.0.1:9' }, true);
  Chat.configureEngine({ intercomOrigin: 'ws://intercom.test:8019/', openSocket: (url) => new FakeSocket(url) as unknown as WebSocket });
  Chat.resetForTests();
  const profile = new UserProfile();
  profile.saveInfo('u', '周演示', '', 'dev/1 9');
  Chat.instance.initChatSDK('g', '调度"一组', () => {}, profile);
  // The socket must exist before it can be opened; opening it then releases the join frame held in
  // the queue.
  await eventually(() => expect(FakeSocket.made).toHaveLength(1));
  socket = FakeSocket.made[0];
  socket.open();
});

describe('the connection', () => {
  it('puts the device id into the address as one segment and sends the queued join frame once open', () => {
    // The slash and the space in "dev/1 9" become %2F and %20, and the origin's trailing slash is
    // not doubled.
    expect(socket.url).toBe('ws://intercom.test:8019/my_dev_id/dev%2F1%209');
    expect(socket.sent).toEqual(['{"op": "set_current_group","group_name": "\\u8c03\\u5ea6\\"\\u4e00\\u7ec4"}']);
  });

  it('closes the connection on disconnect', () => {
    Chat.instance.disconnect();
    expect(socket.closed).toBe(true);
  });
});

describe('received frames', () => {
  // Read afresh on each call, because an end frame replaces the array instead of changing it.
  const list = () => Chat.instance.audioList.value;

  it.each([
    [3.5, 4],
    [2.49, 2],
    [2.5, 3],
    [0, 0],
  ])('an end frame %d s after the first gives a bubble of %d s', async (later, seconds) => {
    socket.receive(frame({ msg_time: 100 }));
    // Both frames carry msg_id 42, so this one finds the first one's bubble: 103.5 - 100 = 3.5,
    // rounded to 4.
    socket.receive(frame({ msg_time: 100 + later, b64_data: '' }));
    expect(list()).toHaveLength(1);
    expect(list()[0].durationSeconds).toBe(seconds);
    expect(Chat.instance.isReceiving).toBe(false);
    expect(Chat.instance.playingMsgId.value).toBe(0);
  });

  it.each([
    ['another message type', frame({ msg_type: 'heartbeat' })],
    ['a chunk that is not base64', frame({ b64_data: 'not base64!' })],
    ['a chunk that is a number', frame({ b64_data: 12 })],
    ['a list', [frame({})]],
    ['text that is not JSON', '{"msg_id":'],
  ])('ignores %s whole', (_what, received) => {
    // Strings go out as they are and other values are stringified, so the cut-off JSON arrives
    // broken and the list arrives as a valid array. Each case is dropped before the receiving flag
    // or the list is touched.
    socket.receive(received);
    expect(list()).toEqual([]);
    expect(Chat.instance.isReceiving).toBe(false);
    expect(Chat.instance.playingMsgId.value).toBe(0);
  });

  it('marks the utterance playing until its end and keeps one bubble per msg_id', async () => {
    socket.receive(frame({ msg_id: 7 }));
    // The engine stores a chunk's bytes before its first await, so a second frame in the same turn
    // already finds msg_id 7 and adds no bubble.
    socket.receive(frame({ msg_id: 7, b64_data: 'AQID' }));
    expect(Chat.instance.isReceiving).toBe(true);
    expect(Chat.instance.playingMsgId.value).toBe(7);
    expect(list().map((a) => a.from_dev)).toEqual(['10001']);
    // Feeding comes after the player has been opened and its live stream started, both awaited, so
    // it cannot be checked at once.
    await eventually(() => expect(audio.player.fed.length).toBeGreaterThan(0));
  });

  it('makes a 0 s bubble for an end frame whose start came before the join', () => {
    // With no bubble yet, the end frame makes one from itself and is then measured against its own
    // time: 100 - 100 = 0.
    socket.receive(frame({ msg_id: 9, b64_data: '' }));
    expect(list()).toMatchObject([{ msg_id: 9, durationSeconds: 0 }]);
    expect(Chat.instance.isReceiving).toBe(false);
  });
});

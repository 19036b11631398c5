/*
 * Exercises Chat and its engine against an API server and an intercom server started here; only
 * the audio platform is faked, and the socket is a ws client. A test joins a group, speaks through
 * the fake recorder or lets the intercom speak, then compares what the server received with what
 * Chat lists and the fake player was fed. Both servers serve all tests, while the Chat instance,
 * the audio and the profile are renewed for each. Joining, sending and receiving are asynchronous,
 * so most checks poll with eventually.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import type { ApiServer } from '../../server/api/api_server';
import { DISPATCH_GROUP_ID } from '../../server/fixtures/groups';
import { apiDirectory } from '../../server/intercom/intercom_directory';
import { startIntercomServer, type IntercomServer } from '../../server/intercom/intercom_server';
import { tonePcm } from '../../server/intercom/tone';
import { AudioLayer } from '../platform/audio/audio_layer';
import { fakeAudioPlatform } from '../platform/audio/testing/fake_audio';
import { eventually, freshStore, signedInAs, startBackEnd, toastText } from '../test/app_test_kit';
import { UserProfile } from '../utils/provider';
import { ToastUtils } from '../utils/toast_utils';
import { XHttp } from '../utils/x_http';
import { SPUtils } from '../utils/sp_utils';
import { Chat } from './chat';
import { ChatFloating } from '../page/car_dispatch/chat/chat_floating';
import { concatBytes } from './base64';
import { BrowserWebSocket } from '../test/browser_web_socket';

/** 周演示 and 陈经理 of the demo accounts. */
const DEMO = '13800138000';
const DEMO_DEVICE = 'dev-u-1009';
const MANAGER_DEVICE = 'dev-u-1008';

let api: ApiServer;
let intercom: IntercomServer;
let audio: ReturnType<typeof fakeAudioPlatform>;
let profile: UserProfile;

beforeAll(async () => {
  api = await startBackEnd();
  // Port 0 lets the system pick a free port. The directory is built on the API server's own state,
  // so both servers work from the same groups.
  intercom = await startIntercomServer({ port: 0, directory: apiDirectory(api.state), admin: true });
});
// The client leaves first, then the intercom closes, and last the API server whose state it uses.
afterAll(async () => {
  Chat.resetForTests();
  await intercom.close();
  await api.close();
});

beforeEach(async () => {
  api.state.reset();
  await freshStore();
  await signedInAs(api, DEMO);
  ToastUtils.dismiss();
  audio = fakeAudioPlatform();
  AudioLayer.configure(audio.platform);
  // jsdom's own WebSocket does not mix with its events here; the ws client speaks the same protocol.
  Chat.configureEngine({ intercomOrigin: intercom.wsOrigin, openSocket: (url) => new BrowserWebSocket(url) });
  // Engine options and audio are taken up when an engine is made. Dropping the old instance makes
  // the next join build an engine with this test's fakes.
  Chat.resetForTests();
  profile = new UserProfile();
  profile.saveInfo('u-1009', '周演示', DEMO, DEMO_DEVICE);
});
afterEach(() => Chat.resetForTests());

/**
 * Returns at once, before the join is done. The counter sits in an object so that the caller sees
 * later activations; a plain number would stay 0.
 */
function join(groupId: string, groupName: string, who = profile): { activations: number } {
  const seen = { activations: 0 };
  Chat.instance.initChatSDK(groupId, groupName, () => seen.activations++, who);
  return seen;
}

/**
 * A function, so that each poll asks the server again.
 */
const joinedDevices = () => intercom.joins().map((j) => j.deviceId);

describe('joining', () => {
  it('connects the device, joins the group on the intercom and calls back once activated', async () => {
    const seen = join(DISPATCH_GROUP_ID, '调度一组');
    // The name is set before initChatSDK returns, so no wait is needed here.
    expect(Chat.instance.groupName).toBe('调度一组');
    await eventually(() => expect(seen.activations).toBe(1));
    // Chat gives the engine only the device and the group's name; the group id seen here is the
    // one the server found for that name.
    await eventually(() => expect(intercom.joins()).toEqual([{ deviceId: DEMO_DEVICE, groupId: DISPATCH_GROUP_ID, groupName: '调度一组' }]));
  });

  it('lets only the latest of two quick joins call back, and a disconnect during the load none', async () => {
    const first = join(DISPATCH_GROUP_ID, '调度一组');
    // Every join raises joinSeq twice, once in disconnect and once for itself. The first join
    // holds 2 and the second 4, so when the engine has loaded the first finds 4 and returns before
    // connecting.
    const second = join(DISPATCH_GROUP_ID, '调度一组');
    await eventually(() => expect(second.activations).toBe(1));
    expect(first.activations).toBe(0);

    // A new instance has no engine yet, so the disconnect below falls within the load.
    Chat.resetForTests();
    const third = join(DISPATCH_GROUP_ID, '调度一组');
    Chat.instance.disconnect();
    // A callback that must not come cannot be polled for; the fixed wait gives a wrong one time to
    // show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(third.activations).toBe(0);
    await eventually(() => expect(intercom.connections()).not.toContain(DEMO_DEVICE));
  });

  it('toasts a refused activation and stays joined', async () => {
    const seen = join('grp-disabled-1', '停用群组');
    await eventually(() => expect(toastText()).toBe('激活群组失败'));
    expect(seen.activations).toBe(0);
    // The socket is opened and the group set before the activation is asked for, so a refusal
    // leaves the connection as it is.
    await eventually(() => expect(joinedDevices()).toEqual([DEMO_DEVICE]));
  });

  it('stops silently without a device id, keeping the group', async () => {
    const nobody = new UserProfile();
    // A new profile has no device id: initChatSDK stores the group, then returns before it primes
    // the audio or loads the engine.
    const seen = join(DISPATCH_GROUP_ID, '调度一组', nobody);
    await new Promise((r) => setTimeout(r, 200));
    expect(Chat.instance.groupId).toBe(DISPATCH_GROUP_ID);
    expect(seen.activations).toBe(0);
    expect(intercom.connections()).toEqual([]);
    expect(audio.made).toEqual({ recorders: 0, players: 0 });
  });

  it('disconnects before any join without loading the engine', () => {
    // With no engine loaded, disconnect skips the engine calls and only clears its own fields.
    expect(() => Chat.instance.disconnect()).not.toThrow();
    expect(Chat.instance.audioList.value).toEqual([]);
    expect(Chat.instance.groupId).toBe('');
    expect(audio.made).toEqual({ recorders: 0, players: 0 });
  });
});

describe('talking and listening', () => {
  async function joined(): Promise<void> {
    const seen = join(DISPATCH_GROUP_ID, '调度一组');
    // The activation comes back over HTTP and the join goes over the socket, so having one does
    // not prove the other.
    await eventually(() => expect(seen.activations).toBe(1));
    await eventually(() => expect(joinedDevices()).toContain(DEMO_DEVICE));
  }

  it('sends nothing for 16383 bytes until release, then that chunk and the end frame', async () => {
    await joined();
    Chat.instance.startRecord();
    // startRecord returns before the engine has loaded; sound may be delivered only once the
    // recorder runs.
    await eventually(() => expect(audio.recorder.recording).toBe(true));
    audio.recorder.deliver(new Uint8Array(16383).fill(3));
    // The server outlives the single test and may list earlier utterances, so only those after
    // this count are compared.
    const before = intercom.utterances().length;
    await new Promise((r) => setTimeout(r, 100));
    expect(intercom.utterances()).toHaveLength(before);
    await act(() => Chat.instance.endRecord());
    await eventually(() => expect(intercom.utterances().slice(before)).toMatchObject([{ from: DEMO_DEVICE, chunks: [16383], ended: true }]));
    const [mine] = Chat.instance.audioList.value;
    // The time from startRecord to release is cut to whole seconds, so a recording of some 100 ms
    // counts as 0.
    expect(mine).toMatchObject({ isMine: true, durationSeconds: 0 });
    // The own utterance keeps its last chunk, so the replay is whole.
    Chat.instance.playHistoryAudio(mine.msg_id);
    await eventually(() => expect(audio.player.replays).toHaveLength(1));
    // The replay is 44 bytes longer than the recording, 16427 in all; the next replay check skips
    // those bytes with subarray(44).
    expect(audio.player.replays[0].length).toBe(44 + 16383);
    expect(Chat.instance.playingMsgId.value).toBe(mine.msg_id);
    // The end of the replay clears the id only because no newer replay or disconnect has raised
    // replaySeq since.
    audio.player.finishReplay();
    expect(Chat.instance.playingMsgId.value).toBe(0);
  });

  it('sends a chunk for every 16384 bytes, each at least that long but the last', async () => {
    await joined();
    Chat.instance.startRecord();
    await eventually(() => expect(audio.recorder.recording).toBe(true));
    // Four pieces of 4096 make 16384, so eight of the ten fill two chunks; the last two, 8192
    // bytes, go out on release.
    for (let i = 0; i < 10; i++) audio.recorder.deliver(new Uint8Array(4096).fill(i));
    await act(() => Chat.instance.endRecord());
    await eventually(() => expect(intercom.utterances().at(-1)).toMatchObject({ chunks: [16384, 16384, 8192], bytes: 40960, ended: true }));
  });

  it('plays, lists and times an utterance of a vehicle, and replays it once it has ended', async () => {
    await joined();
    const group = api.state.groups.byId(DISPATCH_GROUP_ID)!;
    // Not awaited yet, so that the checks below see the utterance while it is still arriving.
    const talked = intercom.say('10001', group, { seconds: 0.6, frequency: 1000 });
    await eventually(() => expect(Chat.instance.isReceiving).toBe(true));
    const [bubble] = Chat.instance.audioList.value;
    expect(bubble).toMatchObject({ from_dev: '10001', from_dev_name: '豫A12345', isMine: false, msg_type: 'new_audio_data' });
    expect(Chat.instance.playingMsgId.value).toBe(bubble.msg_id);
    await talked;
    await eventually(() => expect(Chat.instance.isReceiving).toBe(false));
    expect(Chat.instance.playingMsgId.value).toBe(0);
    // Three chunks 256 ms apart and the end frame 200 ms after the last: about 0.97 s.
    expect(Chat.instance.audioList.value).toHaveLength(1);
    expect(Chat.instance.audioList.value[0].durationSeconds).toBe(1);
    expect(Buffer.from(concatBytes(audio.player.fed))).toEqual(tonePcm(0.6, 1000));
    // All chunks of the utterance feed one live playback; a second start would mean it was begun
    // anew between chunks.
    expect(audio.player.liveStarts).toBe(1);

    Chat.instance.playHistoryAudio(bubble.msg_id);
    await eventually(() => expect(audio.player.replays).toHaveLength(1));
    expect(Buffer.from(audio.player.replays[0].subarray(44))).toEqual(tonePcm(0.6, 1000));
  });

  it('lets the caller of a vehicle hear its echo', async () => {
    // The group is made by a direct call to the back end, since Chat only joins groups that exist.
    // The token is the first session the server holds.
    const res = await fetch(`${api.url}/api/app/monitoring/create-group-one`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `bear ${[...api.state.sessions.keys()][0]}` },
      body: JSON.stringify({ vehiclePlateNumber: '豫A12345' }),
    });
    const group = (await res.json()).data as { groupId: string; groupName: string };
    const seen = join(group.groupId, group.groupName);
    await eventually(() => expect(seen.activations).toBe(1));
    await eventually(() => expect(joinedDevices()).toContain(DEMO_DEVICE));
    Chat.instance.startRecord();
    await eventually(() => expect(audio.recorder.recording).toBe(true));
    audio.recorder.deliver(new Uint8Array(20000).fill(9));
    await act(() => Chat.instance.endRecord());
    // The own utterance has an empty from_dev and comes first, as endRecord adds it on release;
    // the vehicle's answer follows.
    await eventually(() => expect(Chat.instance.audioList.value.map((a) => [a.isMine, a.from_dev])).toEqual([[true, ''], [false, '10001']]));
    await eventually(() => expect(Chat.instance.isReceiving).toBe(false));
    // The player was fed the echo alone: the user's own speech is listed but not played back live.
    expect(concatBytes(audio.player.fed)).toEqual(new Uint8Array(20000).fill(9));
  });

  it('hears nothing from another group member once disconnected', async () => {
    await joined();
    Chat.instance.disconnect();
    // The server must have seen the connection close before the other member speaks, or the test
    // would not show what a left group receives.
    await eventually(() => expect(intercom.connections()).toEqual([]));
    const group = api.state.groups.byId(DISPATCH_GROUP_ID)!;
    await intercom.say(MANAGER_DEVICE, group, { seconds: 0.3 });
    expect(Chat.instance.audioList.value).toEqual([]);
  });

  it('ends with the session: a refused sign-in stops the recording and the playback, closes and forgets the group', async () => {
    await joined();
    // Kept now, because the end of the session empties the stored token.
    const token = SPUtils.getToken();
    // Shown beforehand, so that the check further down proves disconnect hides it.
    ChatFloating.instance.open();
    const group = api.state.groups.byId(DISPATCH_GROUP_ID)!;
    // Long enough, at 1.5 seconds, for playback to be under way when the session ends; its promise
    // is awaited only afterwards.
    const talked = intercom.say(MANAGER_DEVICE, group, { seconds: 1.5 });
    await eventually(() => expect(audio.player.live).toBe(true));
    Chat.instance.startRecord();
    await eventually(() => expect(audio.recorder.recording).toBe(true));

    expect(api.state.revoke(token)).toBe(true);
    // Any call with the revoked token will do: its refusal ends the session, and Chat's
    // Session.onEnd handler then disconnects.
    await XHttp.get('app/user/info');
    await eventually(() => expect(intercom.connections()).toEqual([]));
    expect(SPUtils.getToken()).toBe('');
    expect(audio.recorder.recording).toBe(false);
    expect(audio.player.isPlaying).toBe(false);
    expect(ChatFloating.instance.isShown).toBe(false);
    expect([Chat.instance.groupId, Chat.instance.audioList.value, Chat.instance.playingMsgId.value]).toEqual(['', [], 0]);
    // Taken after leaving: neither the rest of the running utterance nor a whole new one may add
    // to it.
    const fed = audio.player.fed.length;
    await talked;
    await intercom.say(MANAGER_DEVICE, group, { seconds: 0.3 });
    expect(audio.player.fed).toHaveLength(fed);
    expect(Chat.instance.audioList.value).toEqual([]);
  });
});

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_URL, DemoAccounts, launchPhone, screenshot, standInCall, type DemoAccount, type Phone } from './harness';
import { countPlayedSamples, fakeMicrophone, intercomSay, intercomState, playedSamples, sentAudioTimes, timeSentAudio, tonePower, watchIntercom, writeToneWav } from './support/intercom';
import { withSourceServer } from './support/source_server';

const MANAGER_DEVICE = 'dev-u-1008';
const DEMO_DEVICE = 'dev-u-1009';

/** A vehicle of 调度一组. */
const VEHICLE_DEVICE = '10001';
const DISPATCH_GROUP = 'grp-dispatch-1';

const sources = withSourceServer();
let toneWav: string;
let silenceWav: string;
const phones: Phone[] = [];
/** Errors the audio layer or the engine logged on either phone. */
const audioErrors: string[] = [];

beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'intercom-'));
  toneWav = path.join(dir, 'tone_1khz.wav');
  silenceWav = path.join(dir, 'silence.wav');
  writeToneWav(toneWav, 3, 1000);
  writeToneWav(silenceWav, 3, 0);
});
afterEach(async () => {
  // splice(0) empties the array while handing over its phones, so the next test does not close
  // them a second time.
  await Promise.all(phones.splice(0).map((p) => p.close()));
});

/** A phone signed in to `account` by the demo page; `onToken` is handed the token it signed in with. */
async function phoneOf(account: DemoAccount, wav: string, onToken?: (token: string) => void): Promise<Phone> {
  // The microphone file is a Chromium launch flag, so phones with different sounds cannot share a
  // browser.
  const phone = await launchPhone({ args: fakeMicrophone(wav), permissions: ['microphone'] });
  // Registered before anything else can fail, so afterEach also closes a phone whose page never
  // came up.
  phones.push(phone);
  await countPlayedSamples(phone.page);
  await timeSentAudio(phone.page);
  // Attached before the page is opened, because the sign-in happens while it loads. The reply is
  // read in the background, and a reply without a token hands over an empty string.
  phone.page.on('response', (response) => {
    if (!onToken || !response.url().includes('app/login/password-new')) return;
    void response.json().then((reply: { data?: { token?: string } }) => onToken(reply.data?.token ?? ''));
  });
  phone.page.on('console', (message) => {
    if (message.type() === 'error' && /intercom|record|worklet|audio/i.test(message.text())) audioErrors.push(message.text());
  });
  await phone.page.goto(sources.url(`e2e/pages/intercom_demo.html?phone=${account.phone}&password=${account.password}`));
  await phone.page.getByText(/^对讲演示/).waitFor({ timeout: 60000 });
  return phone;
}

async function joinDispatchGroup(page: Page): Promise<void> {
  await page.getByRole('button', { name: '调度一组' }).tap();
  await page.getByRole('heading', { name: '调度一组' }).waitFor();
  await page.locator('.chat-window[data-granted="true"]').waitFor();
}

/** Holds the talk bar for `ms` with the mouse (pointer events), then lets go. */
async function holdTalkBar(page: Page, ms: number): Promise<void> {
  const box = (await page.locator('.chat-talk-bar').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.locator('.chat-recording').waitFor({ timeout: 15000 });
  // The time runs from the moment recording shows, not from the press. A hold of 2500 waits 2000
  // ms here, on top of the start-up before it, so `ms` has to be at least 500.
  await page.waitForTimeout(ms - 500);
  await page.mouse.up();
}

/**
 * The speaker picture tells whether a bubble is playing: the animated GIF while it sounds, the
 * still PNG at rest. Rows count from zero.
 */
const speakerOf = (page: Page, index: number) => page.locator('.chat-row').nth(index).locator('.chat-speaker');

describe('push-to-talk between two phones', () => {
  it('streams 陈经理\'s utterance to 周演示 byte for byte, plays it live and replays it', async () => {
    await standInCall(`${API_URL}/__admin/reset`, {});
    const manager = await phoneOf(DemoAccounts.manager, toneWav);
    const demo = await phoneOf(DemoAccounts.everything, silenceWav);
    // Both watchers are attached before either phone joins, so they are listening when the first
    // audio frame goes out.
    const talker = watchIntercom(manager.page);
    const listener = watchIntercom(demo.page);
    await joinDispatchGroup(manager.page);
    await joinDispatchGroup(demo.page);
    // Joins may arrive in either order, hence the sort. The exact comparison also rules out a
    // third or repeated join.
    await expect.poll(async () => (await intercomState()).joins.map((j) => j.deviceId).sort(), { timeout: 10000 }).toEqual([MANAGER_DEVICE, DEMO_DEVICE]);

    // Deliberately not awaited here: the checks that follow look at both phones while the bar is
    // still held. It is awaited once the listener's bubble has been seen animating.
    const holding = holdTalkBar(manager.page, 2500);
    await manager.page.locator('.chat-recording').waitFor();
    await screenshot(manager.page, 'intercom-recording');
    // While it streams in, 周演示's bubble animates.
    await demo.page.locator('.chat-row--theirs', { hasText: '陈经理' }).waitFor({ timeout: 15000 });
    await expect.poll(() => speakerOf(demo.page, 0).getAttribute('src')).toContain('gif_chat_left.gif');
    await holding;
    await manager.page.locator('.chat-row--mine').waitFor();
    await expect.poll(() => speakerOf(demo.page, 0).getAttribute('src'), { timeout: 15000 }).toContain('ic_chat_left.png');
    const length = await demo.page.locator('.chat-row--theirs .chat-length').innerText();
    expect(['2″', '3″']).toContain(length);
    await screenshot(demo.page, 'intercom-bubbles');

    // The bytes: every chunk but the last at least 16384, the end frame 200 ms after the last.
    const chunks = talker.sent.filter((f) => f.text.includes('send_group_realtime_audio'));
    const msgId = chunks[0].msgId;
    expect(msgId).toMatch(/^\d+\.0$/);
    expect(chunks.every((f) => f.msgId === msgId)).toBe(true);
    // A frame with empty base64 marks the end of the utterance, and the others carry sound.
    const audio = chunks.filter((f) => f.base64 !== '');
    const end = chunks.filter((f) => f.base64 === '');
    expect(end).toHaveLength(1);
    const sizes = audio.map((f) => Buffer.from(f.base64, 'base64').length);
    expect(sizes.slice(0, -1).every((n) => n >= 16384)).toBe(true);
    const times = await sentAudioTimes(manager.page);
    // With three audio chunks this expects false, false, false, true: the end frame goes out once,
    // and last.
    expect(times.map((t) => t.end)).toEqual([...audio.map(() => false), true]);
    // Leaves 5 ms of slack below the 200 ms pause for timer rounding.
    expect(times[times.length - 1].at - times[times.length - 2].at).toBeGreaterThanOrEqual(195);
    // Compares the raw text, spacing included, which a check on the parsed JSON could not see.
    expect(chunks[0].text.startsWith('{"op": "send_group_realtime_audio","b64_data": "')).toBe(true);
    // Every chunk is decoded by itself before joining, because each base64 string may end in its
    // own padding.
    const sent = Buffer.concat(audio.map((f) => Buffer.from(f.base64, 'base64')));
    // The listener's end frame has to arrive before the bytes are compared, or the tail could
    // still be under way. That frame decodes to nothing, so the join below need not leave it out.
    await expect.poll(() => listener.received.filter((f) => f.msgId === msgId && f.base64 === '').length, { timeout: 15000 }).toBe(1);
    const received = Buffer.concat(listener.received.filter((f) => f.msgId === msgId).map((f) => Buffer.from(f.base64, 'base64')));
    expect(received.equals(sent)).toBe(true);
    // About 2.5 s held (less the start-up of the microphone) of 32000 Hz mono, and a 1 kHz tone in it.
    expect(sent.length).toBeGreaterThan(1.5 * 64000);
    expect(sent.length).toBeLessThan(3 * 64000);
    const at1k = tonePower(sent, 1000, 32000);
    // The comparison also guards the sample rate: sound recorded at 16000 Hz but read as 32000 Hz
    // would move the tone to 2000 Hz and fail.
    expect(at1k).toBeGreaterThan(20 * tonePower(sent, 700, 32000));
    expect(at1k).toBeGreaterThan(20 * tonePower(sent, 1500, 32000));
    expect(at1k).toBeGreaterThan(20 * tonePower(sent, 500, 32000));
    const stand = (await intercomState()).utterances.find((u) => u.msgId === msgId)!;
    expect(stand).toMatchObject({ from: MANAGER_DEVICE, bytes: sent.length, ended: true });

    // A tap replays it, animating until the end.
    await demo.page.locator('.chat-row--theirs .chat-bubble').tap();
    await expect.poll(() => speakerOf(demo.page, 0).getAttribute('src')).toContain('gif_chat_left.gif');
    await expect.poll(() => speakerOf(demo.page, 0).getAttribute('src'), { timeout: 15000 }).toContain('ic_chat_left.png');

    // Minimise, the floating button, back to the chat; the back arrow leaves the group.
    await demo.page.getByRole('button', { name: '最小化' }).tap();
    const floating = demo.page.getByRole('button', { name: '返回对讲' });
    await floating.waitFor();
    await screenshot(demo.page, 'intercom-floating-button');
    await floating.tap();
    await demo.page.getByRole('heading', { name: '调度一组' }).waitFor();
    expect(await floating.count()).toBe(0);
    await demo.page.getByRole('button', { name: '返回' }).tap();
    await demo.page.getByRole('heading', { name: '群组管理' }).waitFor();
    await expect.poll(async () => (await intercomState()).connections, { timeout: 15000 }).not.toContain(DEMO_DEVICE);

    // A disabled group is refused.
    await demo.page.getByRole('button', { name: '返回' }).tap();
    await demo.page.getByRole('button', { name: '停用群组' }).tap();
    await demo.page.getByText('激活群组失败').waitFor();

    // Signing out closes 陈经理's connection without a word.
    expect((await intercomState()).connections).toContain(MANAGER_DEVICE);
    await manager.page.getByRole('button', { name: '最小化' }).tap();
    await manager.page.getByRole('button', { name: '我的' }).tap();
    await manager.page.getByRole('button', { name: '退出登录' }).tap();
    await manager.page.getByRole('heading', { name: '登录Kelvra助手' }).waitFor({ timeout: 10000 });
    await expect.poll(async () => (await intercomState()).connections, { timeout: 15000 }).not.toContain(MANAGER_DEVICE);
    expect(await manager.page.getByRole('button', { name: '返回对讲' }).count()).toBe(0);
    expect(audioErrors).toEqual([]);
  });

  it('lets a lone caller of a vehicle hear its echo', async () => {
    const manager = await phoneOf(DemoAccounts.manager, toneWav);
    await manager.page.getByRole('button', { name: '呼叫车辆 豫A12345' }).tap();
    await manager.page.getByRole('heading', { name: '豫A12345' }).waitFor();
    await manager.page.locator('.chat-window[data-granted="true"]').waitFor();
    // Recording goes on for about a second after it shows, since 500 ms are taken off the 1500.
    await holdTalkBar(manager.page, 1500);
    const echo = manager.page.locator('.chat-row--theirs', { hasText: '豫A12345' });
    await echo.waitFor({ timeout: 15000 });
    expect(await echo.locator('.chat-avatar').innerText()).toBe('车');
  });

  it('leaves the group when a refused call forces a new sign-in: nothing more is heard or sent, the button goes', async () => {
    await standInCall(`${API_URL}/__admin/reset`, {});
    let token = '';
    const demo = await phoneOf(DemoAccounts.everything, silenceWav, (t) => (token = t));
    const seen = watchIntercom(demo.page);
    await joinDispatchGroup(demo.page);
    await expect.poll(async () => (await intercomState()).joins.map((j) => j.deviceId), { timeout: 10000 }).toContain(DEMO_DEVICE);
    await demo.page.getByRole('button', { name: '最小化' }).tap();
    const floating = demo.page.getByRole('button', { name: '返回对讲' });
    await floating.waitFor();
    // While joined, a vehicle's speech sounds.
    await intercomSay({ deviceId: VEHICLE_DEVICE, groupId: DISPATCH_GROUP, seconds: 1, wait: true });
    // Proves that the counter registers sound, without which the unchanged count checked at the
    // end would mean nothing.
    await expect.poll(() => playedSamples(demo.page), { timeout: 15000 }).toBeGreaterThan(0);

    // The page is not told that its token is gone. It finds out from the next call it makes, which
    // opening the profile triggers.
    expect(await standInCall(`${API_URL}/__admin/revoke-token`, { token })).toEqual({ revoked: true });
    await demo.page.getByRole('button', { name: '我的' }).tap();
    await demo.page.getByRole('heading', { name: '登录Kelvra助手' }).waitFor({ timeout: 10000 });
    await expect.poll(async () => (await intercomState()).connections, { timeout: 15000 }).not.toContain(DEMO_DEVICE);
    // The baselines are taken after the connection has closed, so frames that were still arriving
    // during the sign-out are not mistaken for a leak.
    const played = await playedSamples(demo.page);
    const received = seen.received.length;
    const sent = seen.sent.length;
    await intercomSay({ deviceId: VEHICLE_DEVICE, groupId: DISPATCH_GROUP, seconds: 1, wait: true });
    expect(await floating.count()).toBe(0);
    expect(await playedSamples(demo.page)).toBe(played);
    expect(seen.received.length).toBe(received);
    expect(seen.sent.length).toBe(sent);
    await screenshot(demo.page, 'intercom-after-forced-sign-in');
  });
});

/*
 * Checks the guards against overlapping calls: `LatestRequest` for reads where the newest reply
 * counts, `ActOnce` and `useActOnce` for actions that must not run twice. Network cases go through
 * `XHttp` to a proxy that can hold a reply back, so a call stays under way until the test calls
 * `release()`. Requests are counted from the proxy's own record, which shows what was really sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { eventually } from '../test/app_test_kit';
import { withStandIn } from '../test/stand_in_fixture';
import { HttpFailureKind, XHttp } from './x_http';
import { ActOnce, LatestRequest, useActOnce } from './request_guards';

const standIn = withStandIn({ signedIn: '13800000001', proxy: true });

const echoes = () => standIn.proxy.requests.filter((r) => r.startsWith('/api/test/echo'));

describe('latest reply wins', () => {
  it('a newer call cancels the older; only the newest counts as latest', async () => {
    const latest = new LatestRequest();
    // The newer call is awaited before `release()` runs, so the hold must catch the older request
    // alone; holding both would hang the test.
    const release = standIn.proxy.hold('/api/test/echo', 1);
    const kinds: string[] = [];
    const first = latest.begin();
    const older = XHttp.get('test/echo', { params: { q: 'a' }, cancelToken: first.token, onException: (k) => kinds.push(k) });
    // Waits for the first request to arrive, so that the second `begin()` cancels a call already
    // in flight.
    await eventually(() => expect(echoes()).toHaveLength(1));
    const second = latest.begin();
    const newer = await XHttp.get('test/echo', { params: { q: 'ab' }, cancelToken: second.token });
    release();
    expect(await older).toBe('');
    expect(kinds).toEqual([HttpFailureKind.cancel]);
    expect(first.isLatest()).toBe(false);
    expect(second.isLatest()).toBe(true);
    expect(XHttp.parseBaseResponse(newer).httpStatus).toBe(200);
    latest.cancel();
    // After `cancel()` there is no current call, so the comparison with sequence number 2 fails.
    expect(second.isLatest()).toBe(false);
  });
});

describe('act once', () => {
  it('ignores runs while one is under way, also after a failure it acts again', async () => {
    const guard = new ActOnce();
    let finish!: () => void;
    const first = guard.run(() => new Promise<string>((r) => (finish = () => r('done'))));
    expect(guard.busy).toBe(true);
    await expect(guard.run(async () => 'second')).resolves.toBeUndefined();
    finish();
    await expect(first).resolves.toBe('done');
    // The flag is reset in a `finally`, so a rejected action frees the guard as well.
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(guard.busy).toBe(false);
    await expect(guard.run(() => 'again')).resolves.toBe('again');
  });

  function SubmitButton() {
    const submit = useActOnce();
    return (
      <button type="button" disabled={submit.busy} onClick={() => void submit.run(() => XHttp.post('test/echo', { body: { a: 1 } }))}>
        {submit.busy ? '提交中' : '提交'}
      </button>
    );
  }

  it('a double tap on a submit button sends one request; the next tap after the reply sends another', async () => {
    render(<SubmitButton />);
    const release = standIn.proxy.hold('/api/test/echo', 1);
    const button = screen.getByRole('button');
    // Both clicks fall in one `act`, before the button is rendered as disabled; the guard's
    // synchronous flag has to stop the second.
    act(() => {
      button.click();
      button.click();
    });
    await eventually(() => expect(echoes()).toHaveLength(1));
    expect(button.textContent).toBe('提交中');
    release();
    await eventually(() => expect(button.textContent).toBe('提交'));
    fireEvent.click(button);
    await eventually(() => expect(echoes()).toHaveLength(2));
  });
});

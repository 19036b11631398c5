/*
 * Runs `XHttp` against a real API server started in the process, so that status codes, redirects,
 * delays and headers pass through an actual HTTP exchange. Each test starts with reset server
 * state, empty preferences, a fresh navigator showing the home page and empty records of toasts
 * and logs. The cases then compare four things a call can affect: what the caller gets, the
 * failure kind passed to `onException`, the toasts shown and the pages on the navigator.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiServer, type ApiServer } from '../../server/api/api_server';
import { Settings } from '../config/settings';
import { AssessOption, CarData, DBoardBasic, DecodeError, DispatchGroup, User, create, decode, decoderOf } from '../model';
import { Store } from './provider';
import { NavigatorState } from '../router/navigator';
import { navigatorKey } from '../router/navigator_key';
import { MASK } from './http/body_mask';
import { setLogSink, type LogLevel } from './logger';
import { SPUtils } from './sp_utils';
import { ToastUtils } from './toast_utils';
import { CancelToken, HttpFailure, HttpFailureKind, XHttp } from './x_http';

let api: ApiServer;
let nav: NavigatorState;
let toasts: string[];
let logs: { level: LogLevel; text: string }[];
let unsubscribe: () => void;

const CONNECTION_TROUBLE = '连接异常，请重试……';
const page = () => null;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is read from `api.url` afterwards.
  api = await startApiServer({ port: 0, testRoutes: true, print: () => undefined });
});
afterAll(() => api.close());

beforeEach(async () => {
  api.state.reset();
  localStorage.clear();
  await SPUtils.init();
  // Repeated before each test, because several tests point `apiOrigin` at a closed server or
  // shorten the time-outs.
  XHttp.configure({ apiOrigin: api.url }, true);
  nav = new NavigatorState({ '/login': page, '/home': page });
  void nav.pushNamed('/home');
  // Installed as the root navigator, which is where a forced sign-in and the loading dialogs
  // become visible to the tests.
  navigatorKey.currentState = nav;
  // Toast state lives in the module, so a toast and its timer left by the previous test are
  // cleared before the new listener is added.
  ToastUtils.dismiss();
  toasts = [];
  unsubscribe = ToastUtils.subscribe(() => {
    const toast = ToastUtils.current();
    // Listeners are also called when a toast goes away, with nothing current; those calls are not
    // recorded.
    if (toast) toasts.push(toast.message);
  });
  logs = [];
  setLogSink((level, text) => logs.push({ level, text }));
});

afterEach(() => {
  unsubscribe();
  setLogSink();
  // Takes the navigator away again, as the key is shared by the whole module graph.
  navigatorKey.currentState = null;
});

/** `get` with a recorded `onException`. */
async function getRecorded(path: string, options: Parameters<typeof XHttp.get>[1] = {}) {
  const kinds: HttpFailureKind[] = [];
  // The recorder comes after the spread, so it replaces an `onException` given in `options`.
  const text = await XHttp.get(path, { ...options, onException: (kind) => kinds.push(kind) });
  return { text, kinds };
}

/**
 * A failed `post` rejects where a failed `get` resolves to an empty text. The kind carried by the
 * rejection and the kinds handed to `onException` are kept apart, so a test can check that they
 * agree and that the callback ran once.
 */
async function postOutcome(path: string) {
  const kinds: HttpFailureKind[] = [];
  try {
    const text = await XHttp.post(path, { onException: (kind) => kinds.push(kind) });
    return { text, kinds, rejected: undefined };
  } catch (error) {
    return { text: undefined, kinds, rejected: (error as HttpFailure).kind };
  }
}

async function signInAs(phone: string, password: string): Promise<string> {
  // Sent without the token header, since signing in is what yields the token.
  const text = await XHttp.post('app/login/password-new', {
    body: { phone, platform: 1, registrationId: null, password },
    needToken: false,
  });
  const user = decode(User, XHttp.parseBaseResponse(text).data);
  // Stores the token, name and phone, the same three values that the forced sign-in test later
  // expects to be gone.
  await Promise.all([SPUtils.saveToken(user.token!), SPUtils.saveUserName(user.name), SPUtils.savePhone(user.phone)]);
  return user.token!;
}

interface Echo {
  url: string;
  /**
   * Pairs keep the order of the query; a name sent without "=" has null as its value, while
   * "name=" has an empty text.
   */
  query: [string, string | null][];
  authorization: string | null;
  contentType: string | null;
  body: string | null;
}
const echoOf = (text: string) => XHttp.parseBaseResponse(text).data as unknown as Echo;

describe('what get and post hand back, and what the user sees', () => {
  // [case, path, get's text is the reply (else ""), toasts, kind handed to onException]
  const outcomes: [string, string, boolean, string[], HttpFailureKind | undefined][] = [
    ['envelope 200', 'test/envelope?status=200', true, [], undefined],
    ['envelope 403', 'test/envelope?status=403&msg=无权操作', true, ['无权操作'], undefined],
    ['envelope 401 inside HTTP 200', 'test/envelope?status=401&msg=请重新登录', true, ['请重新登录'], undefined],
    ['envelope 500', 'test/envelope?status=500&msg=服务器开小差了', false, ['服务器开小差了'], HttpFailureKind.unknown],
    ['HTTP 502 with an HTML page', 'test/http?code=502&html=1', false, [], HttpFailureKind.unknown],
    ['HTTP 403 with envelope 403', 'test/http?code=403&envelope=403', false, [], HttpFailureKind.badResponse],
    ['HTTP 200 with an empty body', 'test/empty', false, [CONNECTION_TROUBLE], HttpFailureKind.unknown],
    ['HTTP 200 with JSON that lacks "msg"', `test/raw?body=${encodeURIComponent('{"httpStatus":200}')}`, false, [CONNECTION_TROUBLE], HttpFailureKind.unknown],
    ['HTTP 200 with "httpStatus" as text', `test/raw?body=${encodeURIComponent('{"httpStatus":"200","msg":""}')}`, false, [CONNECTION_TROUBLE], HttpFailureKind.unknown],
  ];

  // A row with a failure kind expects an empty text and exactly one `onException` call. The
  // envelopes 403 and 401 inside HTTP 200 count as delivered replies: the caller gets the text and
  // the user still sees the server's message.
  it.each(outcomes)('%s: get', async (_case, path, handsText, shown, kind) => {
    const { text, kinds } = await getRecorded(path);
    if (handsText) expect(XHttp.parseBaseResponse(text).msg).toBeTypeOf('string');
    else expect(text).toBe('');
    expect(toasts).toEqual(shown);
    expect(kinds).toEqual(kind ? [kind] : []);
  });

  // The same table for `post`: where `get` gives an empty text, `post` must reject with the kind
  // listed in the row, and the toasts must be identical.
  it.each(outcomes)('%s: post', async (_case, path, handsText, shown, kind) => {
    const outcome = await postOutcome(path);
    expect(outcome.text !== undefined).toBe(handsText);
    expect(outcome.rejected).toBe(kind);
    expect(outcome.kinds).toEqual(kind ? [kind] : []);
    expect(toasts).toEqual(shown);
  });

  it('an envelope 401 inside HTTP 200 signs nobody out', async () => {
    await SPUtils.saveToken('still-here');
    await getRecorded('test/envelope?status=401&msg=请重新登录');
    // A sign-out could still be running after `get` has resolved. The pause gives it time to show,
    // so that the unchanged token and route mean something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(SPUtils.getToken()).toBe('still-here');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('a server that cannot be reached is a connection error', async () => {
    // Started and closed at once to obtain an address where nothing listens any more.
    const gone = await startApiServer({ port: 0, print: () => undefined });
    await gone.close();
    XHttp.configure({ apiOrigin: gone.url });
    const { text, kinds } = await getRecorded('app/user/info');
    expect({ text, kinds, toasts }).toEqual({ text: '', kinds: [HttpFailureKind.connectionError], toasts: [CONNECTION_TROUBLE] });
  });
});

describe('redirects', () => {
  // A second server on its own port, which makes it a different origin although the host is the
  // same.
  let foreign: ApiServer;
  beforeAll(async () => {
    foreign = await startApiServer({ port: 0, testRoutes: true, print: () => undefined });
  });
  afterAll(() => foreign.close());
  // The target address is encoded because it can carry a query of its own, whose "&" would
  // otherwise end the `to` parameter.
  const to = (address: string, code = 302) => `test/redirect?code=${code}&to=${encodeURIComponent(address)}`;

  it.each([302, 307])('a %i to another origin is a connection failure, on get and on post', async (code) => {
    // The other origin would answer with a valid envelope 200. Had the redirect been followed, the
    // call would succeed and hand back that text, so the empty result shows that it was not.
    const away = to(`${foreign.url}/api/test/envelope?status=200&msg=${encodeURIComponent('别处的回答')}`, code);
    expect(await getRecorded(away)).toEqual({ text: '', kinds: [HttpFailureKind.connectionError] });
    const posted = await postOutcome(away);
    expect(posted).toEqual({ text: undefined, kinds: [HttpFailureKind.connectionError], rejected: HttpFailureKind.connectionError });
    // One toast from the `get` and one from the `post`.
    expect(toasts).toEqual([CONNECTION_TROUBLE, CONNECTION_TROUBLE]);
  });

  it('a redirect within the API origin is followed, a posted body kept on a 307', async () => {
    // The first target is a bare path and the second below a full address on the API origin; both
    // must count as the same origin.
    const { text } = await getRecorded(to(`/api/test/envelope?status=200&msg=${encodeURIComponent('同一主机')}`));
    expect(XHttp.parseBaseResponse(text).msg).toBe('同一主机');
    // HTTP keeps the method and body on a 307, so the echo must show the posted JSON.
    const echoed = await XHttp.post(to(`${api.url}/api/test/echo`, 307), { body: { a: 1 } });
    expect(echoOf(echoed)).toMatchObject({ url: '/api/test/echo', body: '{"a":1}' });
    expect(toasts).toEqual([]);
  });
});

describe('forced sign-in', () => {
  it('a refused reply whose envelope says 401 clears the stored user and the recorded problems', async () => {
    const token = await signInAs('13800000001', 'sv1234');
    Store.scope.assessProblems.addProblem(create(AssessOption, { targetId: 'tg-101', targetName: '混投混放' }));
    // Puts a dialog over the home page, so the later check covers both: the sign-in page has to
    // replace everything on the stack.
    void nav.push({ builder: page, opaque: false, kind: 'dialog' });
    // Revokes the token on the server while the device still holds it, so the next call is refused
    // in the way an ended session is.
    await fetch(`${api.url}/__admin/revoke-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    });

    const { text, kinds } = await getRecorded('app/user/info');
    expect(text).toBe('');
    expect(kinds).toEqual([HttpFailureKind.badResponse]);
    // Polled, because ending the session is asynchronous and the route change may follow the
    // reply.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/login']));
    expect(toasts).toEqual([]);
    expect([SPUtils.getToken(), SPUtils.getUserName(), SPUtils.getPhone()]).toEqual(['', '', '']);
    expect(Store.scope.assessProblems.problems).toEqual([]);
  });

  it('two such replies one after the other each push the sign-in page and leave exactly one', async () => {
    await getRecorded('test/http?code=401&envelope=401');
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/login']));
    // Keeps the route object itself. Both sign-in pages have the same name, so a changed identity
    // is the sign that the second reply pushed a new page.
    const first = nav.routes[0];
    await getRecorded('test/http?code=401&envelope=401');
    await vi.waitFor(() => expect(nav.routes[0]).not.toBe(first));
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
  });
});

describe('time-outs and cancelling', () => {
  it('headers not in within the connect time-out: "连接超时"', async () => {
    XHttp.configure({ connectTimeoutMs: 150 });
    const started = Date.now();
    const { text, kinds } = await getRecorded('test/slow-headers?ms=3000');
    // The server waits 3000 ms before its headers; ending in under 2500 ms shows that the 150 ms
    // timer stopped the call and not the reply.
    expect(Date.now() - started).toBeLessThan(2500);
    expect({ text, kinds, toasts }).toEqual({ text: '', kinds: [HttpFailureKind.connectionTimeout], toasts: ['连接超时'] });
  });

  it('a body not complete within the receive time-out after the headers: "响应超时"', async () => {
    XHttp.configure({ receiveTimeoutMs: 150 });
    const { text, kinds } = await getRecorded('test/slow-body?ms=3000');
    expect({ text, kinds, toasts }).toEqual({ text: '', kinds: [HttpFailureKind.receiveTimeout], toasts: ['响应超时'] });
  });

  it('the two timers run one after the other, not over the whole call', async () => {
    // The headers take 400 ms, within the 1500 ms connect limit but beyond the 150 ms receive
    // limit. The call passes only if the receive timer starts after the headers.
    XHttp.configure({ connectTimeoutMs: 1500, receiveTimeoutMs: 150 });
    expect((await getRecorded('test/slow-headers?ms=400')).kinds).toEqual([]);
    // The reverse case: a body taking 400 ms outlasts the 150 ms connect limit, so that timer must
    // have stopped once the headers were in.
    XHttp.configure({ connectTimeoutMs: 150, receiveTimeoutMs: 1500 });
    expect((await getRecorded('test/slow-body?ms=400')).kinds).toEqual([]);
  });

  it('a cancelled call shows nothing and hands back ""; a plain abort signal works too', async () => {
    const token = new CancelToken();
    // Fires while the server is still holding back its headers, so the call is cancelled under
    // way.
    setTimeout(() => token.cancel(), 50);
    expect(await getRecorded('test/slow-headers?ms=3000', { cancelToken: token })).toEqual({ text: '', kinds: [HttpFailureKind.cancel] });
    // This signal is aborted before the call begins, which covers a cancel that came too early to
    // be heard as an event.
    expect((await getRecorded('test/envelope', { cancelToken: AbortSignal.abort() })).kinds).toEqual([HttpFailureKind.cancel]);
    expect(toasts).toEqual([]);
  });
});

describe('what goes out', () => {
  it('the token header is "bear " + the token read anew for every call, and absent without needToken', async () => {
    const auth = async (call: Promise<string>) => echoOf(await call).authorization;
    await SPUtils.saveToken('tok-1');
    expect(await auth(XHttp.get('test/echo'))).toBe('bear tok-1');
    // No new `configure` between the two calls: the changed token must be picked up by the call
    // itself.
    await SPUtils.saveToken('tok-2');
    expect(await auth(XHttp.post('test/echo'))).toBe('bear tok-2');
    expect(await auth(XHttp.post('test/echo', { needToken: false }))).toBeNull();
    await SPUtils.removeToken();
    // The client sends "bear " and nothing after it; fetch trims a header value's trailing blank on the wire.
    expect(await auth(XHttp.get('test/echo'))).toBe('bear');
  });

  it('bodies: an object or a list as JSON, a text unchanged, all as "application/json"; none on a get', async () => {
    const sent = async (body: Parameters<typeof XHttp.post>[1]) => echoOf(await XHttp.post('test/echo', body));
    expect(await sent({ body: { phone: '138', n: [1, 2] } })).toMatchObject({ body: '{"phone":"138","n":[1,2]}', contentType: 'application/json' });
    expect((await sent({ body: [{ a: 1 }] })).body).toBe('[{"a":1}]');
    // A text is taken as finished; encoding it as JSON again would wrap it in quotes and escape
    // the ones inside.
    expect((await sent({ body: '{"already":"json"}' })).body).toBe('{"already":"json"}');
    expect(echoOf(await XHttp.get('test/echo')).contentType).toBeNull();
  });

  it('query forms: a bare name for an absent value, "name=" for the empty text, in the given order', async () => {
    const echo = echoOf(await XHttp.get('/test/echo', { params: { routeId: null, uuid: '', memberName: '张 三&', page: 1 } }));
    expect(echo.query).toEqual([
      ['routeId', null],
      ['uuid', ''],
      ['memberName', '张 三&'],
      ['page', '1'],
    ]);
    // The blank is written as "%20" and not as "+", and the "&" inside the name as "%26", so it
    // does not start another parameter.
    expect(echo.url).toBe('/api/test/echo?routeId&uuid=&memberName=%E5%BC%A0%20%E4%B8%89%26&page=1');
    // A path with and without its leading slash must lead to the same address.
    expect(echoOf(await XHttp.get('test/echo')).url).toBe(echoOf(await XHttp.get('/test/echo')).url);
  });
});

describe('lists and records', () => {
  const envelope = (data: string, status = 200) => `test/envelope?status=${status}&data=${encodeURIComponent(data)}`;
  const groups = decoderOf(DispatchGroup);

  it('takes "data" as the list, or "records" of a paging object, in reply order', async () => {
    // The ids come as "b" then "a", so a list sorted by id would fail here.
    const list = await XHttp.getList(envelope('[{"groupId":"b"},{"groupId":"a"}]'), groups);
    expect(list.map((g) => g.groupId)).toEqual(['b', 'a']);
    const paged = await XHttp.getList(envelope('{"records":[{"groupId":"x"},{"groupId":"y"}],"total":2,"pages":1}'), groups);
    expect(paged.map((g) => g.groupId)).toEqual(['x', 'y']);
    expect(await XHttp.getList(envelope('[]'), groups)).toEqual([]);
  });

  it('an envelope other than 200 and a failure give an empty list and nothing; the server message shows', async () => {
    // The data is a valid list, yet the envelope's 403 alone makes the result empty.
    expect(await XHttp.getList(envelope('[{"groupId":"b"}]', 403), groups)).toEqual([]);
    expect(await XHttp.getEntity(envelope('{"groupId":"b"}', 403), undefined, groups)).toBeUndefined();
    expect(await XHttp.getList('test/http?code=502&html=1', groups)).toEqual([]);
    expect(await XHttp.getEntity('test/empty', undefined, groups)).toBeUndefined();
    // Four calls but three toasts: both 403 envelopes show the server's message and the empty body
    // shows the connection text, while the HTTP 502 stays silent.
    expect(toasts).toEqual(['测试消息403', '测试消息403', CONNECTION_TROUBLE]);
  });

  it.each([
    ['"data" neither a list nor a paging object', '{"groupId":"b"}'],
    ['"records" not a list', '{"records":{"2024-03-01":[]}}'],
    ['an element that is no object', '[{"groupId":"b"},3]'],
  ])('%s rejects, and the loading dialog closes all the same', async (_case, data) => {
    // Not awaited yet, so that the next line can find the loading dialog on top while the call is
    // running.
    const pending = XHttp.getList(envelope(data), groups, { loading: true });
    expect(nav.top?.kind).toBe('loading2');
    // Unlike a failed request, which gives an empty list, data of the wrong shape reaches the
    // caller as an error.
    await expect(pending).rejects.toBeInstanceOf(DecodeError);
    // The dialog must be gone after the rejection too, or it would stay over the page.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('getEntity reads the record of a real endpoint, with query parameters', async () => {
    await signInAs('13800000008', 'mg1234');
    const basic = await XHttp.getEntity('app/dashboard/query-base-data', undefined, decoderOf(DBoardBasic), { loading: true });
    expect(basic?.communityNum).toBe(386);
    const cars = await XHttp.getEntity('/app/monitoring/vehicle-statics-data', { type: 3 }, decoderOf(CarData));
    expect(cars?.totalNum).toBe(58);
    // The server refuses this type with a message of its own, so the caller gets nothing and the
    // toast checked below is that message.
    expect(await XHttp.getEntity('/app/monitoring/vehicle-statics-data', { type: 9 }, decoderOf(CarData))).toBeUndefined();
    expect(toasts).toEqual(['车辆统计类型不正确']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('postThenEntity gives the one-to-one group under the loading dialog, or nothing', async () => {
    await signInAs('13800000008', 'mg1234');
    const pending = XHttp.postThenEntity({ vehiclePlateNumber: '豫A12345' });
    // Checked before awaiting, while the request is still under way; the later route check shows
    // that the dialog was closed.
    expect(nav.top?.kind).toBe('loading2');
    const group = await pending;
    expect(group?.groupName).toBe('豫A12345');
    expect(group?.groupMember.map((m) => m.memberType)).toEqual([2, 1]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    expect(await XHttp.postThenEntity({ vehiclePlateNumber: '豫Z00000' })).toBeUndefined();
    expect(toasts).toEqual(['未找到该车辆']);
  });

  it('postThenBaseResponse gives any envelope that passed the check, and rejects after a failure', async () => {
    // A 403 envelope is handed over for the caller to judge, while the 500 in the next call fails
    // the check and rejects.
    expect((await XHttp.postThenBaseResponse('test/envelope?status=403&msg=x', { a: 1 })).httpStatus).toBe(403);
    await expect(XHttp.postThenBaseResponse('test/envelope?status=500')).rejects.toMatchObject({ kind: HttpFailureKind.unknown });
  });
});

describe('logs', () => {
  it('never hold passwords, tokens or headers, at any depth of request or reply', async () => {
    const token = await signInAs('13800000001', 'sv1234');
    // The secrets sit inside an object, a list and another object, so masking only the top level
    // of the body would miss them.
    await XHttp.post('test/envelope', { body: { data: { sts: [{ securityToken: 'st-9', accessKeySecret: 'sk-9' }] } } });
    const all = logs.map((l) => l.text).join('\n');
    // First makes sure that the sign-in was logged at all and with masks in it; without this, an
    // empty log would pass the search for secrets below.
    expect(all).toContain('app/login/password-new');
    expect(all).toContain(`"password":"${MASK}"`);
    expect(all).toContain(`"token":"${MASK}"`);
    for (const secret of ['sv1234', token, 'st-9', 'sk-9', 'bear', 'Authorization']) expect(all).not.toContain(secret);
  });

  it('an envelope other than 200 is logged as address, "接口报错：" and the envelope in writer order', async () => {
    // The number is sent as "1.0". Parsing the envelope and writing it out again would give "1",
    // so the logged text must keep the number as it was received.
    await XHttp.get(`test/envelope?status=403&msg=x&data=${encodeURIComponent('{"token":"t-1","n":1.0}')}`);
    const entry = logs.find((l) => l.level === 'error' && l.text.includes('接口报错：'));
    expect(entry?.text).toContain(
      `${api.url}/api/test/envelope?status=403&msg=x&data=`,
    );
    // The asterisks of `MASK` are escaped because they would act as repetition signs in the
    // pattern.
    expect(entry?.text).toMatch(
      new RegExp(`接口报错：\\n│ \\{"httpStatus":403,"msg":"x","identifier":null,"data":\\{"token":"${MASK.replace(/\*/g, '\\*')}","n":1\\.0\\}\\}`),
    );
  });

  it('production builds write nothing', async () => {
    // `Settings` is shared by the module graph, so the flag is put back in `finally`, even when a
    // call throws.
    const was = Settings.isDevelopment;
    Object.assign(Settings, { isDevelopment: false });
    try {
      await XHttp.get('test/envelope?status=403');
      await XHttp.get('test/empty');
    } finally {
      Object.assign(Settings, { isDevelopment: was });
    }
    expect(logs).toEqual([]);
    // The toasts still appear: turning off the log must not change what the user sees.
    expect(toasts).toEqual(['测试消息403', CONNECTION_TROUBLE]);
  });
});

describe('district outline', () => {
  it('is read as a JSON object from the API host', async () => {
    const outline = await XHttp.getAreaData();
    expect(outline.type).toBe('FeatureCollection');
  });

  it('reaches the caller as an error with no toast', async () => {
    const gone = await startApiServer({ port: 0, print: () => undefined });
    await gone.close();
    XHttp.configure({ apiOrigin: gone.url });
    // A plain `get` to a closed server gives an empty text and a toast; this call rejects instead
    // and leaves the reaction to its caller.
    await expect(XHttp.getAreaData()).rejects.toBeInstanceOf(HttpFailure);
    expect(toasts).toEqual([]);
  });
});

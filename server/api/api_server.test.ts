/*
 * Starts one API server for the whole file and checks its replies over real HTTP, from sign-in and
 * tokens through routing to cross-origin headers and documents. `call` sends a request and reads
 * the reply as an envelope, and `signIn` builds on it to get a token. Tests then decode the
 * envelope's data with the app's own schemas, so a reply the app could not read fails here. Admin
 * calls and documents are fetched directly, since they do not answer in an envelope.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  BaseResponse,
  CarData,
  CollectionStatus,
  DBoardBasic,
  DBoardCollection,
  DBoardFrontClassify,
  DBoardHandleEnd,
  GroupInfo,
  IssueCard,
  OssSts,
  PushMessage,
  ScoreMemberModel,
  User,
  decode,
  decodeText,
  t,
  type ValueType,
} from '../../src/model';
import { Settings } from '../../src/config/settings';
import { verifyOssCredentials } from '../oss/oss_credentials';
import { issueLoginToken } from '../push/carrier_tokens';
import { demoAccounts } from '../fixtures/accounts';
import { ALL_ENTRY_KEYS } from '../fixtures/permissions';
import { startApiServer, type ApiServer } from './api_server';

let api: ApiServer;
/**
 * Collects what the server would print, so the SMS test can find the sent code there. It is not
 * emptied between tests, so only its last entry speaks for the current one.
 */
const printed: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and `api.url` carries the chosen one. The admin
  // calls used below come with `testRoutes`, because `admin` is left unset.
  api = await startApiServer({ port: 0, testRoutes: true, print: (line) => printed.push(line) });
});
afterAll(() => api.close());
// Tests delete messages, change a password and revoke tokens on the shared server, so the state is
// reseeded before each one and no test depends on the order they run in.
beforeEach(() => api.state.reset());

interface Call {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Returns the raw text beside the decoded envelope, because some tests compare what was written
 * rather than what it parses to. The path is appended unchanged, so doubled slashes and broken
 * escapes reach the server as the test spells them.
 */
async function call(method: 'GET' | 'POST', path: string, options: Call = {}) {
  const headers: Record<string, string> = { ...options.headers };
  // Set after the caller's headers are copied, so a token replaces an `Authorization` entry given
  // there. The check is against undefined, so an empty token would still send the header.
  if (options.token !== undefined) headers.Authorization = `bear ${options.token}`;
  // The content type goes out only with a body. An empty object counts as one and is sent as `{}`.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(api.url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, text, envelope: decodeText(BaseResponse, text) };
}

/**
 * Signs in by password and returns the new token. The check on the envelope makes a refused
 * sign-in fail here, not later as a puzzling 401.
 */
async function signIn(phone: string, password: string): Promise<string> {
  const { envelope } = await call('POST', '/api/app/login/password-new', {
    body: { phone, platform: 1, registrationId: null, password },
  });
  expect(envelope.httpStatus).toBe(200);
  return decode(User, envelope.data).token!;
}

describe('every reply of every demo account reads with the app schemas', () => {
  // Takes the schema first and the data later, so each row of the table below can hold a ready
  // reader for its reply.
  const as =
    <T,>(type: ValueType<T>) =>
    (data: unknown): T =>
      decode(type, data, 'data');
  // Each row is the method, the path with its query, the reader for the data and, for a POST, the
  // body. The doubled slash in some paths is deliberate: the router is set to ignore it, and these
  // rows go through that setting.
  const endpoints: [method: 'GET' | 'POST', path: string, read: (data: unknown) => unknown, body?: unknown][] = [
    ['GET', '/api/app/user/info', as(User)],
    ['GET', '/api/app/driver/push-list', as(t.list(PushMessage))],
    ['GET', '/api/app/cleanDispatchManage/check_route_if_empty', as(t.integer)],
    ['GET', '/api/app/truckGridWorkRecord/current-work-status', as(CollectionStatus)],
    ['GET', '/api/app/dashboard/query-base-data', as(DBoardBasic)],
    ['GET', '/api/app/dashboard/collection-info', as(DBoardCollection)],
    ['GET', '/api/app/dashboard/middle-collection', as(DBoardCollection)],
    ['GET', '/api/app/dashboard/front-classify?date=2024-03-05', as(DBoardFrontClassify)],
    ['GET', '/api/app/dashboard/terminal-deal?option=0', as(DBoardHandleEnd)],
    ['GET', '/api/app/dashboard/terminal-deal?option=2', as(DBoardHandleEnd)],
    ['GET', '/api//app/monitoring/vehicle-statics-data?type=2', as(CarData)],
    ['GET', '/api//app/monitoring/vehicle-statics-data?type=3', as(CarData)],
    ['GET', '/api/app/score/member/KV100001', as(ScoreMemberModel)],
    ['GET', '/api/app/spv/spv-check-issuance?address=a&memberName=n&memberPhone=13900000009&srcCard=KV9&lat=34.8&lng=113.6', as(IssueCard)],
    ['GET', '/api/app/cleanDispatchManage/getOssSts-new', as(OssSts)],
    ['POST', '/api//app/monitoring/create-group-one', as(GroupInfo), { vehiclePlateNumber: '豫A12345' }],
  ];

  // One test per account. `demoAccounts()` runs while the tests are being collected, before
  // `beforeAll` has started the server, so it must not need a running one.
  it.each(demoAccounts().map((a) => [a.name, a.phone, a.password] as const))('%s', async (_name, phone, password) => {
    const token = await signIn(phone, password);
    for (const [method, path, read, body] of endpoints) {
      const { status, envelope } = await call(method, path, { token, body });
      // The path stands on both sides only so that a failure names the endpoint. Both codes are
      // checked because a refusal can arrive as HTTP 200 with 400 in the envelope.
      expect({ path, status, httpStatus: envelope.httpStatus }).toEqual({ path, status: 200, httpStatus: 200 });
      // Decoding throws on data that does not fit the schema; wrapping it reports the mismatch
      // under the endpoint's path.
      expect(() => read(envelope.data), path).not.toThrow();
    }
  });

  it('the sign-in replies carry the token, the default project with its roles, and every project', async () => {
    const { envelope } = await call('POST', '/api/app/login/password-new', {
      body: { phone: '13800138000', platform: 1, registrationId: 'r1', password: 'demo12' },
    });
    const user = decode(User, envelope.data);
    // The token is 48 lower-case hex digits, which is 24 bytes.
    expect(user.token).toMatch(/^[0-9a-f]{48}$/);
    expect(user.defaultProjectInfo?.roles).toEqual([1, 2, 7, 8]);
    expect(user.defaultProjectInfo?.permissions?.map((p) => p.appPermissionPathName)).toEqual(ALL_ENTRY_KEYS);
    expect(user.projectInfos?.map((p) => p.projectName)).toEqual(['Tessmere项目', 'Orvale项目']);
    // The reals of the dashboards are written with their fraction, as the app's schema writes them.
    const figures = await call('GET', '/api/app/dashboard/collection-info', { token: user.token! });
    // This must look at the raw text: once parsed, 25000000.0 and 25000000 are the same JavaScript
    // number, and the missing fraction would go unnoticed.
    expect(figures.text).toContain('"yearWeight":25000000.0');
  });

  it('the storage credentials are ones the storage stand-in accepts', async () => {
    const token = await signIn('13800000001', 'sv1234');
    const sts = decode(OssSts, (await call('GET', '/api/app/cleanDispatchManage/getOssSts-new', { token })).envelope.data);
    // Calls the storage side's check directly, so no storage server has to run. From the key id
    // and the security token it must arrive at the same secret that the API handed out.
    expect(verifyOssCredentials(sts.accessKeyId!, sts.securityToken!)).toMatchObject({ ok: true, accessKeySecret: sts.accessKeySecret });
  });
});

describe('tokens', () => {
  // The cases give whole headers instead of a token, so that malformed ones can be sent. `fetch`
  // strips trailing blanks from header values, so the last case reaches the server as just `bear`.
  it.each([
    ['no token', undefined],
    ['an unknown token', { Authorization: 'bear 0123' }],
    ['the empty token', { Authorization: 'bear ' }],
  ])('%s gets HTTP 401 with envelope 401', async (_name, headers) => {
    const res = await call('GET', '/api/app/user/info', { headers });
    expect(res.status).toBe(401);
    expect(res.envelope).toMatchObject({ httpStatus: 401, msg: '登录已过期，请重新登录' });
  });

  // Two sign-ins of one account give two tokens that are valid side by side. Revoking the first
  // leaves the second working, which the successful sign-out with it shows.
  it('a revoked token and a signed-out token are refused from the next call on', async () => {
    const a = await signIn('13800000001', 'sv1234');
    const b = await signIn('13800000001', 'sv1234');
    const revoke = await fetch(`${api.url}/__admin/revoke-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: a }),
    });
    expect(await revoke.json()).toEqual({ revoked: true });
    expect((await call('GET', '/api/app/user/info', { token: a })).status).toBe(401);

    expect((await call('GET', '/api/app/user/logout', { token: b })).envelope.httpStatus).toBe(200);
    expect((await call('GET', '/api/app/user/info', { token: b })).status).toBe(401);
  });

  it('a project pick answers in the picked project with a new token; a foreign project is refused', async () => {
    const token = await signIn('13800000001', 'sv1234');
    const pick = await call('POST', '/api/app/user/project/pick', { token, body: { projectId: 'p-orvale' } });
    const user = decode(User, pick.envelope.data);
    expect(user.defaultProjectInfo?.projectId).toBe('p-orvale');
    // The picked project comes with a token of its own, and the next call uses that token to show
    // that the choice outlasts the pick's reply.
    expect(user.token).not.toBe(token);
    const info = await call('GET', '/api/app/user/info', { token: user.token! });
    expect(decode(User, info.envelope.data).defaultProjectInfo?.projectName).toBe('Orvale项目');

    // This call still uses the token from before the pick. The answer is 400 about the project and
    // not 401, so the pick has not ended the older token.
    const foreign = await call('POST', '/api/app/user/project/pick', { token, body: { projectId: 'p-ambrelo' } });
    expect(foreign.envelope).toMatchObject({ httpStatus: 400, msg: '项目不存在或无权访问' });
  });
});

describe('sign-in family', () => {
  const login = (path: string, body: unknown) => call('POST', `/api/${path}`, { body });

  // Refusals in this family come as HTTP 200 with 400 in the envelope, so the app has to read the
  // envelope and cannot go by the HTTP status. The numeric password checks that a value of the
  // wrong type is answered as a wrong password and not as a server error.
  it.each([
    ['a wrong password', { phone: '13800000001', password: 'nope00' }, '账号或密码错误'],
    ['an unknown phone', { phone: '13912345678', password: 'sv1234' }, '该手机号未注册'],
    ['a malformed phone', { phone: '1380000', password: 'sv1234' }, '手机号格式不正确'],
    ['a password sent as a number', { phone: '13800000001', password: 123456 }, '账号或密码错误'],
  ])('password sign-in with %s is refused in an envelope', async (_name, body, msg) => {
    const res = await login('app/login/password-new', { platform: 1, registrationId: null, ...body });
    expect(res.status).toBe(200);
    expect(res.envelope).toMatchObject({ httpStatus: 400, msg });
  });

  it('an SMS code works only after it was sent, is printed and readable by the admin call, and works once', async () => {
    const phone = '13800000002';
    // Before anything is sent, the sign-in is refused and the admin call finds no code. This shows
    // that the later success comes from the sending.
    expect((await login('app/login/sms-new', { phone, captcha: '222222' })).envelope.httpStatus).toBe(400);
    expect((await fetch(`${api.url}/__admin/sms-code?phone=${phone}`)).status).toBe(404);

    expect((await login('app/v2/sms/send-captcha-new', { phone })).envelope.httpStatus).toBe(200);
    const { code } = (await (await fetch(`${api.url}/__admin/sms-code?phone=${phone}`)).json()) as { code: string };
    expect(printed.at(-1)).toContain(code);

    expect((await login('app/v2/sms/check-captcha', { phone, captcha: '000000' })).envelope.data).toBe(false);
    // Checking a code does not use it up: the sign-in that follows succeeds with the same one.
    // Only that sign-in spends it, so the second attempt is refused.
    expect((await login('app/v2/sms/check-captcha', { phone, captcha: code })).envelope.data).toBe(true);
    const first = await login('app/login/sms-new', { phone, platform: 1, registrationId: null, captcha: code });
    expect(decode(User, first.envelope.data).name).toBe('王师傅');
    expect((await login('app/login/sms-new', { phone, captcha: code })).envelope.httpStatus).toBe(400);
  });

  it('a password reset needs the sent code, changes the password and signs the old tokens out', async () => {
    const phone = '13800000007';
    const old = await signIn(phone, 'rp1234');
    // The same code is refused here and accepted further down, once `send-captcha-new` has run for
    // this phone. The order of these calls is what the test is about.
    expect((await login('app/user/password/reset', { phone, password: 'new123', captcha: '777777' })).envelope.httpStatus).toBe(400);
    await login('app/v2/sms/send-captcha-new', { phone });
    // The one-character password is turned down with its own message and without spending the
    // code, since the next reset succeeds with the same code.
    expect((await login('app/user/password/reset', { phone, password: 'x', captcha: '777777' })).envelope.msg).toBe('密码须为6位字母或数字');
    expect((await login('app/user/password/reset', { phone, password: 'new123', captcha: '777777' })).envelope.httpStatus).toBe(200);

    expect((await login('app/login/password-new', { phone, password: 'rp1234' })).envelope.httpStatus).toBe(400);
    expect(await signIn(phone, 'new123')).toBeTruthy();
    // The token dates from before the reset, so a password change also ends sessions that were
    // already open.
    expect((await call('GET', '/api/app/user/info', { token: old })).status).toBe(401);
  });

  it('one-click sign-in redeems a carrier token once; a forged token is refused', async () => {
    // The login token is made by calling the carrier side's function in this process, so no
    // carrier server has to run.
    const loginToken = issueLoginToken('13800138000');
    const first = await login('app/login/one-click-login', { loginToken, registrationId: null, platform: 1 });
    expect(decode(User, first.envelope.data).phone).toBe('13800138000');
    expect((await login('app/login/one-click-login', { loginToken, platform: 1 })).envelope.httpStatus).toBe(400);
    expect((await login('app/login/one-click-login', { loginToken: `${loginToken}x`, platform: 1 })).envelope.httpStatus).toBe(400);
  });

  // Sent with plain `fetch`, because `call` would turn any body into valid JSON. The cut-off text
  // fails in the server's JSON parser, and the error handler answers with HTTP 400, unlike the
  // refusals above that arrive as HTTP 200.
  it('a body that is not JSON gets HTTP 400 with an envelope', async () => {
    const res = await fetch(`${api.url}/api/app/login/password-new`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    });
    expect(res.status).toBe(400);
    expect(decodeText(BaseResponse, await res.text()).httpStatus).toBe(400);
  });
});

describe('routing', () => {
  it('both path forms and a doubled slash reach the same handler; a percent-encoded code stays one segment', async () => {
    const token = await signIn('13800000001', 'sv1234');
    const texts = await Promise.all(
      ['/api/app/dashboard/query-base-data', '/api//app/dashboard/query-base-data'].map(async (p) => (await call('GET', p, { token })).text),
    );
    // Compares the raw texts, so the two forms must give the same reply character for character.
    expect(texts[0]).toBe(texts[1]);
    // The code is sent as `KV1%2F0%3F1`. If the slash were decoded before routing, the path would
    // have one segment more and get a 404; the message about an unknown resident shows that the
    // handler was reached.
    const odd = await call('GET', `/api/app/score/member/${encodeURIComponent('KV1/0?1')}`, { token });
    expect(odd.envelope).toMatchObject({ httpStatus: 400, msg: '未查询到该居民信息' });
  });

  it('keeps the raw query: a bare name, "name=" and repeated names differ', async () => {
    // The echo shows the query as ordered pairs: `a` gives null, `b=` gives empty text, and both
    // values of `c` survive in the order they were sent. An ordinary object of names could not
    // hold that.
    const { envelope } = await call('GET', '/api/test/echo?a&b=&c=1&c=2&%E5%90%8D=%E5%80%BC');
    expect((envelope.data as { query: unknown }).query).toEqual([
      ['a', null],
      ['b', ''],
      ['c', '1'],
      ['c', '2'],
      ['名', '值'],
    ]);
  });

  // Every endpoint the app calls, with the one method it is called with.
  const endpointMethods: [path: string, method: 'GET' | 'POST', needsToken: boolean][] = [
    ['app/login/password-new', 'POST', false],
    ['app/login/sms-new', 'POST', false],
    ['app/login/one-click-login', 'POST', false],
    ['app/v2/sms/send-captcha-new', 'POST', false],
    ['app/v2/sms/check-captcha', 'POST', false],
    ['app/user/password/reset', 'POST', false],
    ['app/user/info', 'GET', true],
    ['app/user/project/pick', 'POST', true],
    ['app/user/logout', 'GET', true],
    ['app/driver/push-list', 'GET', true],
    ['app/driver/delete', 'GET', true],
    ['app/cleanDispatchManage/check_route_if_empty', 'GET', true],
    ['app/truckGridWorkRecord/current-work-status', 'GET', true],
    ['app/dashboard/query-base-data', 'GET', true],
    ['app/dashboard/collection-info', 'GET', true],
    ['app/dashboard/middle-collection', 'GET', true],
    ['app/dashboard/front-classify', 'GET', true],
    ['app/dashboard/terminal-deal', 'GET', true],
    ['app/monitoring/vehicle-statics-data', 'GET', true],
    ['app/score/member/KV100001', 'GET', true],
    ['app/spv/spv-check-issuance', 'GET', true],
    ['app/cleanDispatchManage/getOssSts-new', 'GET', true],
    ['app/monitoring/create-group-one', 'POST', true],
  ];
  // The right method without a token gives 401 on the protected endpoints. The open ones are
  // reached and refuse the empty body with 400 in the envelope. The other method finds no route,
  // so it gets 404 and not 405, even where a token would be needed.
  it.each(endpointMethods)('%s answers %s only; without a token it is refused when it needs one', async (path, method, needsToken) => {
    const right = await call(method, `/api/${path}`, method === 'POST' ? { body: {} } : {});
    // The sign-in family answers in an envelope with HTTP 200 (here a refusal of the empty body).
    expect(right.status).toBe(needsToken ? 401 : 200);
    expect(right.envelope.httpStatus).toBe(needsToken ? 401 : 400);
    const wrong = await call(method === 'GET' ? 'POST' : 'GET', `/api/${path}`, method === 'GET' ? { body: {} } : {});
    expect(wrong.status).toBe(404);
  });

  // The number is the expected HTTP status. With a bad query the route is still found, so the
  // refusal comes as HTTP 200 with 400 in the envelope. With a bad path the router itself gives
  // up, and the reply is HTTP 400. The 300 characters are more than Fastify's default limit of 100
  // for a path parameter.
  it.each([
    ['an impossible date', '/api/app/dashboard/front-classify?date=9999-99-99', 200, '日期格式不正确'],
    ['a day the month lacks', '/api/app/dashboard/front-classify?date=2023-02-29', 200, '日期格式不正确'],
    ['a broken escape in the query', '/api/app/dashboard/terminal-deal?option=%E0%A4%A', 200, '请求参数编码不正确'],
    ['a broken escape in a name', '/api/app/driver/delete?route%ZZId=1&uuid=u', 200, '请求参数编码不正确'],
    ['an oversized id in the query', `/api/app/driver/delete?routeId=r&uuid=${'x'.repeat(5000)}`, 200, '请求参数过长'],
    ['a broken escape in the path', '/api/app/score/member/%ZZ', 400, '请求地址不正确'],
    ['an oversized id in the path', `/api/app/score/member/${'K'.repeat(300)}`, 400, '请求地址不正确'],
  ])('%s gets envelope 400 with a message', async (_case, path, httpCode, msg) => {
    const token = await signIn('13800000001', 'sv1234');
    const res = await call('GET', path, { token });
    expect(res.status).toBe(httpCode);
    expect(res.envelope).toMatchObject({ httpStatus: 400, msg, data: null });
  });

  // The counterpart to the refused 2023-02-29: 2024 is a leap year, so the same day exists and
  // must pass.
  it('a real day still gets its figures', async () => {
    const token = await signIn('13800000001', 'sv1234');
    const res = await call('GET', '/api/app/dashboard/front-classify?date=2024-02-29', { token });
    expect(res.envelope.httpStatus).toBe(200);
  });

  it('unknown paths get HTTP 404 with an envelope', async () => {
    // No token is sent, and the answer is still 404 and not 401: an unknown path is not treated as
    // a protected one.
    const res = await call('GET', '/api/app/nothing-here');
    expect(res.status).toBe(404);
    expect(res.envelope.httpStatus).toBe(404);
  });

  it('marking a message read removes it; a reset seeds the same messages again', async () => {
    const token = await signIn('13800000001', 'sv1234');
    // Fetches the list anew on each use, so the later length check sees the server's state after
    // the deletion.
    const list = async () => decode(t.list(PushMessage), (await call('GET', '/api/app/driver/push-list', { token })).envelope.data);
    const before = await list();
    expect(before.map((m) => m.type)).toEqual([null, 1, 2, 4, 10, 15, 20]);
    // A message is addressed by `routeId` and `uuid` together, and this GET changes state.
    await call('GET', `/api/app/driver/delete?routeId=${before[0].routeId}&uuid=${before[0].uuid}`, { token });
    expect((await list()).length).toBe(before.length - 1);

    await fetch(`${api.url}/__admin/reset`, { method: 'POST' });
    const again = await signIn('13800000001', 'sv1234');
    // Compares whole messages, ids included, so the seed must produce the same values each time
    // and not fresh random ones.
    expect(decode(t.list(PushMessage), (await call('GET', '/api/app/driver/push-list', { token: again })).envelope.data)).toEqual(before);
  });
});

describe('cross-origin access', () => {
  it('answers a preflight of the app with its origin, credentials and the two headers', async () => {
    // Plays the browser's part by hand: Node's `fetch` lets a script set `Origin` and the
    // preflight headers, which a browser would not.
    const res = await fetch(`${api.url}/api/app/user/info`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(res.status).toBe(204);
    // The server was started without `allowedOrigins`, so this origin passes because it is a
    // loopback one. It has to be named exactly, since browsers reject a `*` for requests with
    // credentials.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
  });

  it('does not hand its replies to a foreign origin', async () => {
    const res = await fetch(`${api.url}/api/app/user/info`, { headers: { Origin: 'https://evil.example' } });
    // Without this header a browser keeps the reply from the page that asked. The request itself
    // is still answered.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('documents on the API host', () => {
  // No token is sent, so these pages must open before anyone has signed in.
  it.each(['/protocol/', '/privacy/', `/Cesium/${Settings.districtOutlinePath}`])('serves %s', async (path) => {
    const res = await fetch(api.url + path);
    expect(res.status).toBe(200);
  });
});

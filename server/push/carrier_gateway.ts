import type { FastifyInstance } from 'fastify';
import { APP_KEY_PATTERN, isPlainObject } from '../../src/platform/push/push_protocol';
import { DEMO_CARRIER_PHONE, issueLoginToken, maskPhone } from './carrier_tokens';

export interface CarrierGatewayOptions {
  /** The number of the "device" the gateway answers for. */
  phone?: string;
  /** Delay before each answer, to play a slow network. */
  delayMs?: number;
}

const OPERATOR = 'CM';
const SLOGAN = '中国移动提供认证服务';

const TERMS_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>运营商认证服务协议</title></head>
<body><h1>运营商认证服务协议</h1>
<p>本机号码认证服务由运营商提供。使用本服务即表示您同意运营商获取本机号码，用于完成登录认证。</p>
</body></html>`;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The carrier's number-verification gateway as the one-click login sees it: the masked number of the
 * device, a one-time login token for it, and the operator's terms. The back end redeems the token with
 * `verifyLoginToken`.
 */
export function registerCarrierGateway(app: FastifyInstance, options: CarrierGatewayOptions = {}): void {
  const phone = options.phone ?? DEMO_CARRIER_PHONE;
  const delayMs = options.delayMs ?? 0;

  app.get('/carrier/number', async () => {
    if (delayMs > 0) await wait(delayMs);
    return { maskedPhone: maskPhone(phone), operator: OPERATOR, slogan: SLOGAN };
  });

  app.post('/carrier/token', async (request, reply) => {
    const body: unknown = request.body ?? {};
    const appKey = isPlainObject(body) ? body.appKey : undefined;
    if (!isPlainObject(body) || (appKey !== undefined && (typeof appKey !== 'string' || !APP_KEY_PATTERN.test(appKey)))) {
      return reply.code(400).send({ error: 'bad_request', message: 'appKey must be 24 lowercase hexadecimal characters' });
    }
    if (delayMs > 0) await wait(delayMs);
    return { loginToken: issueLoginToken(phone), operator: OPERATOR };
  });

  app.get('/carrier/terms', async (_request, reply) => reply.header('content-type', 'text/html; charset=utf-8').send(TERMS_PAGE));
}

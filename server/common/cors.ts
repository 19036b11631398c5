import type { FastifyInstance } from 'fastify';

export interface CorsOptions {
  /** Origins allowed besides loopback ones ("http://192.168.1.20:4173"). */
  readonly allowedOrigins?: readonly string[];
  /** Whether the browser may send its cookies (the API host); the plain web host does not need them. */
  readonly credentials?: boolean;
  /** Response headers the page may read besides the simple ones ("ETag"). */
  readonly exposeHeaders?: readonly string[];
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Loopback origins (the app under vite or preview on any port) and the configured ones. */
export function isAllowedOrigin(origin: string, allowed: readonly string[] = []): boolean {
  if (allowed.includes(origin)) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Cross-origin access for the app: the allowed Origin is reflected (a credentialed call cannot use "*"),
 * the Authorization and Content-Type headers are allowed, and preflights are answered at once.
 */
export function registerCors(app: FastifyInstance, options: CorsOptions = {}): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    const allowed = typeof origin === 'string' && isAllowedOrigin(origin, options.allowedOrigins);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      if (options.credentials) reply.header('Access-Control-Allow-Credentials', 'true');
      if (options.exposeHeaders?.length) reply.header('Access-Control-Expose-Headers', options.exposeHeaders.join(', '));
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    }
  });
}

/**
 * Refuses the "/__admin/" calls from a page of another origin outright (HTTP 403), since a plain form POST
 * needs no CORS permission to take effect. Calls without an Origin header (tests, scripts) pass.
 */
export function refuseForeignAdminCalls(app: FastifyInstance, allowed: readonly string[] = []): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!request.url.startsWith('/__admin/') || origin === undefined || isAllowedOrigin(origin, allowed)) return;
    return reply.code(403).send({ error: 'forbidden', message: 'admin calls are not open to other origins' });
  });
}

import Fastify from 'fastify';
import { registerGeocoderRoutes } from './geocoder_routes';

/** The reverse-geocoding routes alone, on a free loopback port (for tests). */
export interface LoopbackGeocoder {
  /** The address of the reverse lookup. */
  endpoint: string;
  close(): Promise<void>;
}

export async function startGeocoder(): Promise<LoopbackGeocoder> {
  const app = Fastify();
  registerGeocoderRoutes(app);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { endpoint: `${origin}/api/geocoder/reverse`, close: () => app.close() };
}

import type { FastifyInstance } from 'fastify';
import { CAR_TYPES } from '../fixtures/car_monitor';

/** A vehicle type icon of our own drawing: a rounded truck body in the type's colour, grey when offline. */
export function vehicleIconSvg(colour: string, online: boolean): string {
  const body = online ? colour : '#9AA3AE';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="#FFFFFF" stroke="${body}" stroke-width="6"/>
<rect x="18" y="34" width="38" height="26" rx="4" fill="${body}"/>
<path d="M56 40h12l9 10v10H56z" fill="${body}"/>
<rect x="60" y="43" width="8" height="7" rx="1" fill="#FFFFFF"/>
<circle cx="30" cy="64" r="6" fill="#253141"/><circle cx="66" cy="64" r="6" fill="#253141"/>
</svg>`;
}

/** Serves "/vehicle-icons/<type>-online.svg" and "-offline.svg"; any other name is not found. */
export function registerVehicleIcons(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/vehicle-icons/:name', async (request, reply) => {
    const match = /^([a-z]+)-(online|offline)\.svg$/.exec(request.params.name);
    const type = match && CAR_TYPES.find((t) => t.icon === match[1]);
    if (!match || !type) return reply.code(404).send('not found');
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(vehicleIconSvg(type.colour, match[2] === 'online'));
  });
}

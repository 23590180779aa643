// A reverse geocoder in the public one's form (/reverse.php?format=json&lat=&lon=), so the app's
// address lookups have an answer on a closed network.
import type { FastifyInstance } from 'fastify';
import { addressPartsFor } from '../geo/address';

export function registerGeocoderRoutes(app: FastifyInstance): void {
  app.get('/nominatim/reverse.php', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    // Asked from the app's page like the public service, across origins.
    reply.header('access-control-allow-origin', '*');
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return { error: 'Unable to geocode' };
    }
    return { lat: String(lat), lon: String(lon), address: { ...addressPartsFor(lat, lon), country: 'Brasil' } };
  });
}

/*
 * Runs the reverse geocoder through a started service. The first test joins the answered address
 * parts and compares them with addressFor, so both must describe a position alike.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDir, startTestService, type TestService } from '../testing';
import { addressFor } from '../geo/address';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({});
});
afterAll(async () => {
  await svc.close();
  removeDir(svc.dir);
});

describe('reverse geocoder', () => {
  it('answers a position with the parts of the address the feed gives it, open to other origins', async () => {
    const res = await svc.request('GET', '/nominatim/reverse.php?format=json&lat=-23.55&lon=-46.63&accept-language=br');
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const a = res.body.address;
    expect(`${a.road} - ${a.suburb}, ${a.city} - ${a.state}`).toBe(addressFor(-23.55, -46.63));
  });

  // The cases are a latitude that is no number, one beyond 90 and one left out, which Number turns
  // into NaN.
  it.each(['lat=abc&lon=1', 'lat=91&lon=0', 'lon=1'])('answers %s with an error member', async (q) => {
    expect((await svc.request('GET', `/nominatim/reverse.php?format=json&${q}`)).body).toEqual({ error: 'Unable to geocode' });
  });
});

/*
 * Checks how an environment object becomes start options: an empty one gives the defaults, bad
 * input throws, and given values arrive parsed. Each case hands in its own object, so the
 * variables of the machine running the tests don't affect the outcome.
 */
import { settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  it('falls back to the documented defaults', () => {
    expect(settingsFromEnv({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dbPath: 'data/demo.sqlite',
      itemCount: 200,
      accessTokenMinutes: 15,
      retentionDays: 30,
      tickMs: 5000,
      demoPassword: 'demo123',
      log: true,
      loginMaxFailures: 5,
      loginLockMinutes: 5,
      trackerPort: 5055,
    });
  });

  it.each([
    ['PORT', 'oito'],
    ['ITEM_COUNT', '0'],
    ['ACCESS_TOKEN_MINUTES', '-1'],
    ['POSITION_RETENTION_DAYS', 'muitos'],
  ])('refuses %s=%s instead of starting with a wrong value', (name, value) => {
    // toThrow with a string looks for it inside the message, so the error has to name the
    // variable.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  it('reads the given values', () => {
    const s = settingsFromEnv({ HOST: '0.0.0.0', PORT: '9000', ITEM_COUNT: '10000', DEMO_PASSWORD: 'outra', LOG_REQUESTS: 'false' });
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, itemCount: 10000, demoPassword: 'outra', log: false });
    // '0' is accepted as a number and only then turned into undefined by `|| undefined`.
    expect(settingsFromEnv({ TRACKER_PORT: '0' }).trackerPort).toBeUndefined();
  });
});

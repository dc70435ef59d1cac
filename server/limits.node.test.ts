/*
 * Checks how environment text becomes limits in milliseconds, bytes or counts, which values are
 * refused, and that the result still lets a server start. Each case passes its own small object as
 * the environment.
 */
import { DEFAULT_LIMITS, limitsFromEnv } from './limits';
import { sandboxOptionsFromEnv, startSandbox } from './main';

describe('limits from the environment', () => {
  it('are read in the unit their name gives', () => {
    // Only the limits that were set appear in the result; blanks around a number are ignored, and
    // 0.5 MB becomes 0.5 * 1,048,576 = 524,288 bytes.
    expect(
      limitsFromEnv({
        ZENVAR_TOKEN_IDLE_DAYS: '2',
        ZENVAR_PASSWORD_LOCK_SECONDS: '1.5',
        ZENVAR_OTP_SEND_WINDOW_MINUTES: ' 3 ',
        ZENVAR_MAX_CONNECTIONS: '12',
        ZENVAR_CHAT_STORED_MB_PER_DAY: '0.5',
      }),
    ).toEqual({ tokenIdleMs: 2 * 86_400_000, passwordLockMs: 1500, otpSendWindowMs: 180_000, maxConnections: 12, chatStoredBytesPerDay: 524_288 });
  });

  it('leave unset and empty settings to the defaults', () => {
    const { limits } = sandboxOptionsFromEnv({ ZENVAR_MAX_BODY_BYTES: '' });
    expect({ ...DEFAULT_LIMITS, ...limits }).toEqual(DEFAULT_LIMITS);
  });

  it.each([
    ['ZENVAR_MAX_CONNECTIONS', 'many'],
    ['ZENVAR_MAX_CONNECTIONS', '2.5'],
    ['ZENVAR_OTP_SENDS', '0'],
    ['ZENVAR_HEADERS_TIMEOUT_SECONDS', '-1'],
    ['ZENVAR_REQUEST_TIMEOUT_SECONDS', 'Infinity'],
  ])('refuse %s=%s by name', (name, value) => {
    expect(() => limitsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name} must be a positive`));
  });

  it('a header timeout longer than the request timeout still starts', async () => {
    // 60 s exceeds the default request timeout of 30 s, so the server takes the smaller for both.
    const { limits } = sandboxOptionsFromEnv({ ZENVAR_HEADERS_TIMEOUT_SECONDS: '60' });
    const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, limits });
    expect(sandbox.server.headersTimeout).toBe(sandbox.server.requestTimeout);
    await sandbox.close();
  });
});

import { describe, expect, it } from 'vitest';
import { defaultClientLimits } from './http/rate-limits';
import { limitSettings } from './limit-settings';

describe('when the limits are read from the environment', () => {
  it('leaves every limit at its default when nothing is set', () => {
    expect(limitSettings({})).toEqual({
      clientLimits: defaultClientLimits,
      otpLimits: {},
      lookupLimits: {},
      connectionLimits: {},
      gatewayLimits: {},
      sessionLifetimes: {},
    });
  });

  it('reads each setting in its unit', () => {
    const settings = limitSettings({
      VELMORA_CLIENT_LIMITS: 'search/ticket-info=60/30, api/send-otp=off',
      VELMORA_OTP_WRONG_PER_HOUR: '20',
      VELMORA_CANCEL_LOCK_MINUTES: '30',
      VELMORA_CONNECTIONS_PER_ADDRESS: '512',
      VELMORA_CHECKOUT_MINUTES: '20',
      VELMORA_TOKEN_LIFETIME_DAYS: '60',
      VELMORA_RETENTION_DAYS: '14',
      VELMORA_SERVER_KEY: 'k'.repeat(32),
    });
    expect(settings.clientLimits?.['search/ticket-info']).toEqual({ max: 60, windowMs: 30_000 });
    expect(settings.clientLimits?.['api/send-otp']).toBeUndefined();
    expect(settings.clientLimits?.['api/verify-otp']).toEqual(defaultClientLimits['api/verify-otp']);
    expect(settings).toMatchObject({
      otpLimits: { wrongTriesPerWindow: 20 },
      lookupLimits: { wrongEmailWindowMs: 1_800_000, wrongEmailLockMs: 1_800_000 },
      connectionLimits: { maxConnectionsPerAddress: 512 },
      gatewayLimits: { checkoutLifetimeMs: 1_200_000 },
      sessionLifetimes: { absoluteMs: 60 * 86_400_000 },
      retentionMs: 14 * 86_400_000,
      serverKey: 'k'.repeat(32),
    });
  });

  it.each([
    ['VELMORA_RETENTION_DAYS', 'seven', /VELMORA_RETENTION_DAYS must be a whole number/],
    ['VELMORA_OTP_WRONG_PER_CODE', '0', /at least 1/],
    ['VELMORA_CONNECTIONS_PER_ADDRESS', '2.5', /whole number/],
    ['VELMORA_CLIENT_LIMITS', 'search/ticket-info=many', /path=max\/seconds or path=off/],
  ])('stops the start for %s=%s', (name, value, message) => {
    expect(() => limitSettings({ [name]: value })).toThrow(message);
  });
});

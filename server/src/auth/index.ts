// The phone sign-in service (/auth/v1): codes by SMS, accounts, idTokens and rotating refresh tokens.
import { sharedPlugin } from '../plugins/shared-plugin.ts';
import { systemClock, type Clock } from './clock.ts';
import { sendLimits } from './limits.ts';
import { authRoutes } from './routes.ts';
import { loadSecret } from './secrets.ts';
import { createSmsProvider } from './sms-providers.ts';

export const AUTH_PREFIX = '/auth/v1';

export interface AuthServiceOptions {
  /** The time every code, limit and token is measured by; tests pass a clock they move. */
  readonly now?: Clock;
}

export const authService = sharedPlugin<AuthServiceOptions>(
  'auth',
  async (app, { now = systemClock }) => {
    const { settings, pool } = app;
    const context = {
      pool,
      clock: now,
      hmacKey: await loadSecret(settings.dataDir, 'otp-hmac', settings.otpHmacKey),
      sms: createSmsProvider(settings),
      sendLimits: sendLimits(settings.smsHourlyBudget),
    };
    // Registered inside, so the routes stay in their own context under the prefix.
    await app.register(authRoutes, { prefix: AUTH_PREFIX, context });
  },
  ['context', 'error-handler', 'session'],
);

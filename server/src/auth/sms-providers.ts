// How sign-in codes reach a phone (the SMS_PROVIDER setting): written to the log, posted to a gateway, or,
// for fixed test numbers, not sent at all.
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings.ts';
import { newCode } from './codes.ts';

/** A gateway that refused or did not answer: nothing reached the phone. */
export class SmsDeliveryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsDeliveryError';
  }
}

export interface SmsProvider {
  /** The code this number gets, or null when this provider does not serve the number. */
  codeFor(phoneNumber: string): string | null;
  /** Sends the code; throws an SmsDeliveryError when the message was not accepted. */
  deliver(phoneNumber: string, code: string, log: FastifyBaseLogger): Promise<void>;
}

export type SmsSettings = Pick<
  Settings,
  'smsProvider' | 'testPhoneNumbers' | 'smsHttpUrl' | 'smsHttpAuthHeader' | 'smsHttpBodyTemplate'
>;

export const SMS_GATEWAY_TIMEOUT_MS = 10_000;

// Local mode: the log is how a developer reads the code. This is the one place a code is ever logged.
const consoleProvider: SmsProvider = {
  codeFor: () => newCode(),
  async deliver(phoneNumber, code, log) {
    log.info({ phoneNumber }, `sign-in code for ${phoneNumber}: ${code}`);
  },
};

function testProvider(pairs: readonly string[]): SmsProvider {
  // Items are validated by the settings as "+<digits>:<6 digits>".
  const codes = new Map(pairs.map((pair) => pair.split(':') as [string, string]));
  return {
    codeFor: (phoneNumber) => codes.get(phoneNumber) ?? null,
    async deliver() {},
  };
}

type Placeholders = { readonly phoneNumber: string; readonly code: string };

/** The gateway body: each {{name}} replaced by its value escaped for the inside of a JSON string. */
export function renderSmsBody(template: string, values: Placeholders): string {
  return template.replace(/\{\{(phoneNumber|code)\}\}/g, (_match, name: keyof Placeholders) =>
    JSON.stringify(values[name]).slice(1, -1),
  );
}

function checkTemplate(template: string): void {
  if (!template.includes('{{code}}')) throw new Error('SMS_HTTP_BODY_TEMPLATE must contain {{code}}');
  try {
    JSON.parse(renderSmsBody(template, { phoneNumber: '+962790000000', code: '000000' }));
  } catch {
    throw new Error('SMS_HTTP_BODY_TEMPLATE must be JSON once its placeholders are filled in');
  }
}

function httpProvider(url: string, authHeader: string | undefined, template: string): SmsProvider {
  checkTemplate(template);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authHeader !== undefined) headers.authorization = authHeader;
  return {
    codeFor: () => newCode(),
    async deliver(phoneNumber, code) {
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers,
          body: renderSmsBody(template, { phoneNumber, code }),
          // A redirect would carry the code and the credentials to an address nobody configured.
          redirect: 'error',
          signal: AbortSignal.timeout(SMS_GATEWAY_TIMEOUT_MS),
        });
      } catch (error) {
        // Neither the address (it may hold an API key) nor the request is repeated in the message.
        const reason =
          error instanceof Error && error.name === 'TimeoutError' ? 'did not answer' : 'unreachable';
        throw new SmsDeliveryError(`the SMS gateway is ${reason}`);
      }
      // The answer may echo the message, and so the code: it is read only to free the connection.
      await response.body?.cancel();
      if (!response.ok) throw new SmsDeliveryError(`the SMS gateway answered ${response.status}`);
    },
  };
}

/** The provider the settings name; throws at start-up for a gateway that is not configured. */
export function createSmsProvider(settings: SmsSettings): SmsProvider {
  switch (settings.smsProvider) {
    case 'console':
      return consoleProvider;
    case 'test':
      return testProvider(settings.testPhoneNumbers);
    case 'http':
      if (settings.smsHttpUrl === undefined)
        throw new Error('SMS_HTTP_URL: required when SMS_PROVIDER is http');
      return httpProvider(settings.smsHttpUrl, settings.smsHttpAuthHeader, settings.smsHttpBodyTemplate);
  }
}

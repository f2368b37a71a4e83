// Delivery to the Android and iOS shells when they are not connected: an adapter per provider. None is
// configured yet; until one is, such messages wait for the app's next event stream.
import type { FastifyBaseLogger } from 'fastify';
import type { PushMessage } from './messages.ts';
import type { PushDevice } from './tokens.ts';

export interface NativePushProvider {
  /** True when the provider took the message; false leaves it waiting for the device's event stream. */
  send(device: PushDevice, message: PushMessage): Promise<boolean>;
}

export function loggingNativeProvider(log: FastifyBaseLogger): NativePushProvider {
  return {
    async send(device, message) {
      log.debug(
        { platform: device.platform, messageId: message.messageId },
        'push: no native provider configured; the message waits for the device to connect',
      );
      return false;
    },
  };
}

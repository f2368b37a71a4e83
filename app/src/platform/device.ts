// Which platform the app runs on: a native shell announces itself through the Capacitor bridge.

export type DevicePlatform = 'web' | 'android' | 'ios';

export function devicePlatform(): DevicePlatform {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const name = bridge?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}

import type { DeviceFacts } from '../platform/device-facts';

/** A device that prefers the given languages and tells nothing else a test needs. */
export function fakeDeviceFacts(languages: readonly string[]): DeviceFacts {
  return {
    preferredLanguages: async () => languages,
    deviceInfo: () => Promise.reject(new Error('unused')),
    deviceId: async () => 'device-1',
    applicationSupportDirectory: async () => 'dir',
  };
}

import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';

/** What the platform tells about the device. */
export interface DeviceFacts {
  preferredLanguages(): Promise<readonly string[]>;
  deviceInfo(): Promise<DeviceInfo>;
  deviceId(): Promise<string>;
  applicationSupportDirectory(): Promise<string>;
}

export class CapacitorDeviceFacts implements DeviceFacts {
  async preferredLanguages(): Promise<readonly string[]> {
    if (!Capacitor.isNativePlatform()) return globalThis.navigator?.languages ?? [];
    const { value } = await Device.getLanguageTag();
    return value ? [value] : [];
  }

  deviceInfo(): Promise<DeviceInfo> {
    return Device.getInfo();
  }

  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  // The web has no directories: the persistent caches live in IndexedDB there.
  async applicationSupportDirectory(): Promise<string> {
    return Capacitor.isNativePlatform() ? 'LIBRARY' : 'indexeddb';
  }
}

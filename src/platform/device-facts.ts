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
  private unstoredId: string | undefined;

  async preferredLanguages(): Promise<readonly string[]> {
    if (!Capacitor.isNativePlatform()) return globalThis.navigator?.languages ?? [];
    const { value } = await Device.getLanguageTag();
    return value ? [value] : [];
  }

  deviceInfo(): Promise<DeviceInfo> {
    return Device.getInfo();
  }

  /**
   * On the web the id is kept in localStorage; a store that takes no writes (full, some private
   * modes) gives an id for this run only, as the preferences keep their changes.
   */
  async deviceId(): Promise<string> {
    try {
      return (await Device.getId()).identifier;
    } catch (error) {
      if (Capacitor.isNativePlatform()) throw error;
      return (this.unstoredId ??= crypto.randomUUID());
    }
  }

  // The web has no directories: the persistent caches live in IndexedDB there.
  async applicationSupportDirectory(): Promise<string> {
    return Capacitor.isNativePlatform() ? 'LIBRARY' : 'indexeddb';
  }
}

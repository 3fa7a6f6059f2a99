export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The Android platform API level; −1 where there is none. */
  androidApiLevel(): Promise<number>;
}

/** A browser is no Android device and has no API level. */
export const browserDeviceInfo: DeviceInfo = Object.freeze({
  platform: 'web',
  androidApiLevel: () => Promise.resolve(-1),
});

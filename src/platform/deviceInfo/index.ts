/**
 * Device information: the Android build's system version number. A browser has no SDK level and
 * reports 0; a native shell supplies its own with `setDeviceInfoService`.
 */

export interface AndroidBuildInfo {
  /** The system's SDK version number (33 is Android 13); 0 when unknown. */
  readonly sdkInt: number;
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidBuildInfo>;
}

export const webDeviceInfo: DeviceInfoService = {
  async androidInfo() {
    return { sdkInt: 0 };
  },
};

let current: DeviceInfoService = webDeviceInfo;

export function deviceInfo(): DeviceInfoService {
  return current;
}

export function setDeviceInfoService(service: DeviceInfoService | null): void {
  current = service ?? webDeviceInfo;
}

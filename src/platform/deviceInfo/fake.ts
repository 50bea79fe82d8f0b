import type { DeviceInfoService } from "./index";

/** A device of the given SDK level. */
export function fakeDeviceInfo(sdkInt: number): DeviceInfoService {
  return { androidInfo: async () => ({ sdkInt }) };
}

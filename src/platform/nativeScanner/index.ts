/**
 * The native scanner plug-in, reached through the method channel "xq_mobile_scan". A browser has
 * no plug-in: the stand-in answers "mobile_scan_init" with false. A native shell supplies the
 * channel with `setNativeScannerChannel`.
 */

export const NATIVE_SCANNER_CHANNEL = "xq_mobile_scan";

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** The browser's stand-in: "mobile_scan_init" answers false, any other method fails. */
export const webNativeScannerChannel: MethodChannel = {
  name: NATIVE_SCANNER_CHANNEL,
  async invokeMethod(method: string) {
    if (method === "mobile_scan_init") return false;
    throw new Error(
      `MissingPluginException(No implementation found for method ${method} on channel ${NATIVE_SCANNER_CHANNEL})`,
    );
  },
};

let current: MethodChannel = webNativeScannerChannel;

export function nativeScannerChannel(): MethodChannel {
  return current;
}

export function setNativeScannerChannel(channel: MethodChannel | null): void {
  current = channel ?? webNativeScannerChannel;
}

/** Start of the native scanner plug-in. */
import { nativeScannerChannel } from "../platform/nativeScanner";

/** Calls "mobile_scan_init" on the scanner channel without arguments; gives the plug-in's flag. */
export async function initNativeScanner(): Promise<boolean> {
  return (await nativeScannerChannel().invokeMethod("mobile_scan_init")) === true;
}

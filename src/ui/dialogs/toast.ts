import { Toast } from "antd-mobile";
import "./dialogs.css";

/** Short duration of the platform toast, ms. */
const TOAST_DURATION = 2000;

/**
 * The platform toast (also the client's toast hook): one message at a time, short, at the bottom
 * of the screen, white text on black. It does not block taps.
 */
export function showToast(text: string): void {
  Toast.show({
    content: text,
    position: "bottom",
    duration: TOAST_DURATION,
    maskClickable: true,
    maskClassName: "app-toast",
  });
}

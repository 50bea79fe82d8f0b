import "./dialogs.css";

/** Short duration of the platform toast, ms. */
const TOAST_DURATION = 2000;

type ToastApi = typeof import("antd-mobile/es/components/toast").default;

// The toolkit's toast (with its motion library) is not needed to paint the first screen: it loads
// with the first toast, or earlier through `preloadToast`, and shows synchronously from then on.
let toastApi: ToastApi | null = null;
let loading: Promise<ToastApi> | null = null;

/** Loads the toast's code (once); later toasts show at once. */
export function preloadToast(): Promise<ToastApi> {
  loading ??= import("antd-mobile/es/components/toast").then(
    (m) => {
      toastApi = m.default;
      return m.default;
    },
    (error) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function show(api: ToastApi, text: string): void {
  api.show({
    content: text,
    position: "bottom",
    duration: TOAST_DURATION,
    maskClickable: true,
    maskClassName: "app-toast",
  });
}

/**
 * The platform toast (also the client's toast hook): one message at a time, short, at the bottom
 * of the screen, white text on black. It does not block taps.
 */
export function showToast(text: string): void {
  if (toastApi) {
    show(toastApi, text);
    return;
  }
  preloadToast().then(
    (api) => show(api, text),
    (error) => console.warn(error),
  );
}

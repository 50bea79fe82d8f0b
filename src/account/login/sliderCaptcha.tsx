/** The password sign-in's captcha dialog. */
import { goBack, navigator } from "../../app/navigation/navigator";
import { unitWidth } from "../../app/screen";
import { SliderCaptcha } from "../../vorena_widgets/SliderCaptcha";
import { LoginApi } from "./LoginApi";

/** Closes the top route (the captcha dialog) with the captcha id as its result. */
export function closeWithResult(id: string): void {
  navigator.goBack(id);
}

/**
 * Opens the slider captcha in a dialog (a tap outside closes it) and gives the id of the solved
 * captcha, or none when the dialog was closed by its close icon, the back key or a tap outside.
 * Each of the two callbacks has a `LoginApi` of its own.
 */
export function showSliderCaptcha(): Promise<string | undefined> {
  const puzzles = new LoginApi();
  const checks = new LoginApi();
  return navigator.showPopup<string>(
    () => (
      <SliderCaptcha
        width={unitWidth(500)}
        height={unitWidth(400)}
        fetch={() => puzzles.fetchPuzzle()}
        check={(data) => checks.checkPuzzle(data)}
        onSuccess={closeWithResult}
        onClose={goBack}
      />
    ),
    { dismissible: true, align: "center" },
  );
}

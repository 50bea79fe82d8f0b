/** The controller of an account form that is sent as one encrypted map (registration, password reset). */
import { BaseViewController } from "../app/base/Controller";
import { FormKey, validateForm } from "../ui/form";
import { encryptForm, toastEncryptFailure } from "./crypto/encryptSecret";
import type { EncryptedForm } from "./register/accountApi";

export abstract class EncryptedFormController extends BaseViewController {
  readonly formKey = new FormKey();
  /** The form's values by item key; the whole map is what gets encrypted. */
  abstract readonly values: Record<string, unknown>;
  /** Closes the page; set by the page. */
  closePage: () => void = () => {};
  private submitting = false;

  /** The text value of an item ("" when it holds no text). */
  protected text(key: string): string {
    const v = this.values[key];
    return typeof v === "string" ? v : "";
  }

  /** Sends the encrypted form; a failure it throws has already been shown by the client. */
  protected abstract send(request: EncryptedForm): Promise<unknown>;

  /**
   * "确定": validates the form (failing rows show their messages), sends the whole map encrypted
   * and closes the page once the request succeeds. One submission at a time.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!validateForm(this.formKey)) return;
    this.submitting = true;
    try {
      let request: EncryptedForm;
      try {
        request = await encryptForm(this.values);
      } catch (error) {
        if (!toastEncryptFailure(error)) throw error;
        return;
      }
      try {
        await this.send(request);
      } catch {
        // the client has shown the failure; the page stays with what was typed
        return;
      }
      this.closePage();
    } finally {
      this.submitting = false;
    }
  }
}

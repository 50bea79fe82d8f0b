import { isJsonMap } from "../../app/models/codec";
import { showToast } from "../../ui/dialogs";

/**
 * Some order answers refuse beside a passing envelope: an object holding both a "code" and a
 * "message" that are not null. Shows the message and answers true for such an answer.
 */
export function toastIfRefused(answer: unknown): boolean {
  if (!isJsonMap(answer)) return false;
  const { code, message } = answer;
  if (code === undefined || code === null || message === undefined || message === null) return false;
  showToast(typeof message === "string" ? message : JSON.stringify(message));
  return true;
}

/**
 * The one rule for a new password, shared by registration, the password reset and the password
 * change: 8 to 16 printable ASCII characters without the blank (letters, digits and symbols), as
 * its message tells the user. The sign-in takes whatever password an account already has.
 */

export const PASSWORD_PATTERN = /^[\u0021-\u007e]{8,16}$/;
export const PASSWORD_MESSAGE = "密码只支持8-16位字符，可使用字母、数字或符号的组合";
export const PASSWORD_MISMATCH_MESSAGE = "两次输入的新密码不一致";
/** The longest new password the rule lets through; the password change inputs take no more. */
export const PASSWORD_MAX_LENGTH = 16;

/** The message for a new password, none when it keeps to the rule. */
export function newPasswordMessage(password: string): string | null {
  return PASSWORD_PATTERN.test(password) ? null : PASSWORD_MESSAGE;
}

/** The message for the repeated password: the rule first, then the match with the first entry. */
export function confirmPasswordMessage(confirm: string, password: string): string | null {
  return newPasswordMessage(confirm) ?? (confirm === password ? null : PASSWORD_MISMATCH_MESSAGE);
}

/**
 * The one failure of a back-end call that reached the back end: an envelope or HTTP-status
 * failure, or an expired sign-in (401).
 */
export class NetworkException extends Error {
  override readonly name = "NetworkException";
  /** "401"; the HTTP status as decimal text; or the envelope's "_code" as text. */
  readonly code: string;
  /** The raw body of an answer whose status is outside 200 to 299; none otherwise. */
  readonly data: string | null;

  constructor(code: string, message: string, data: string | null = null) {
    super(message);
    this.code = code;
    this.data = data;
  }

  /** "NetworkException{code: …, message: …, data: …}"; no data prints as "null". */
  override toString(): string {
    return `NetworkException{code: ${this.code}, message: ${this.message}, data: ${this.data ?? "null"}}`;
  }
}

/** The transport error table: user texts of the transport failures (`NetErrorTexts`). */
import { FormatError, HttpProtocolError, HttpTransportError, SocketError } from "../platform/http";

export interface NetError {
  readonly code: number;
  readonly text: string;
}

const entries: readonly NetError[] = [
  { code: 1000, text: "网络异常，请检查你的网络！" },
  { code: 1001, text: "数据解析错误！" },
  { code: 1002, text: "网络异常，请检查你的网络！" },
  { code: 1003, text: "服务器异常，请稍后重试！" },
  { code: 1004, text: "连接超时,请检查你的网络！" },
  { code: 1005, text: "请求超时,请检查你的网络！" },
  { code: 1006, text: "响应超时,请检查你的网络！" },
  { code: 1007, text: "取消请求" },
  { code: 9999, text: "未知异常" },
];

let table: ReadonlyMap<number, NetError> | null = null;

/** The table by code, made on first use. 1000 is listed but given to no failure. */
export function netErrorTexts(): ReadonlyMap<number, NetError> {
  table ??= new Map(entries.map((e) => [e.code, e]));
  return table;
}

function classify(error: unknown): number {
  if (error instanceof FormatError || error instanceof SyntaxError) return 1001;
  if (error instanceof SocketError) return 1002;
  if (error instanceof HttpProtocolError) return 1003;
  return 9999;
}

/** The code of a failure: the transport's time-out and cancel kinds, else by the error it wraps. */
export function transportErrorCode(failure: unknown): number {
  if (failure instanceof HttpTransportError) {
    switch (failure.kind) {
      case "connectTimeout":
        return 1004;
      case "sendTimeout":
        return 1005;
      case "receiveTimeout":
        return 1006;
      case "cancel":
        return 1007;
      default:
        return classify(failure.error);
    }
  }
  return classify(failure);
}

/** The table entry of a failure. */
export function mapTransportError(failure: unknown): NetError {
  return netErrorTexts().get(transportErrorCode(failure))!;
}

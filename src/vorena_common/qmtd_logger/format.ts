/** Time texts of the file logger. */

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time in ISO-8601 form with "T": yyyy-MM-ddTHH:mm:ss.SSS (JavaScript times have no microseconds). */
export function localIsoDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The local date, yyyy-MM-dd: the first 10 characters of `localIsoDateTime`. */
export function localIsoDate(d: Date): string {
  return localIsoDateTime(d).slice(0, 10);
}

/**
 * The source location "(" + file + ":" + line + ":" + column + ")" of the first frame of a stack
 * text after `skipFrames` frames (frames of node's internals and of node_modules are passed over
 * too); "" when there is none. The file is the last segment of the frame's address, without query.
 */
export function callerLocation(stack: string | undefined, skipFrames = 0): string {
  if (!stack) return "";
  let skip = skipFrames;
  for (const raw of stack.split("\n")) {
    const m = /([^\s()@]+?):(\d+):(\d+)\)?$/.exec(raw.trim());
    if (!m) continue;
    if (skip > 0) {
      skip--;
      continue;
    }
    const file = m[1].replace(/[?#].*$/, "");
    if (file.startsWith("node:") || file.includes("/node_modules/")) continue;
    const name = file.slice(Math.max(file.lastIndexOf("/"), file.lastIndexOf("\\")) + 1);
    return `(${name}:${m[2]}:${m[3]})`;
  }
  return "";
}

type CaptureStack = (target: object, constructorOpt?: (...args: never[]) => unknown) => void;

/**
 * The location of the code that called `fn` (a log function): the first frame outside the logger.
 * V8 cuts the stack at `fn` itself; elsewhere the frames of this function and `fn` are skipped.
 */
export function callerOf(fn: (...args: never[]) => unknown): string {
  const capture = (Error as unknown as { captureStackTrace?: CaptureStack }).captureStackTrace;
  if (typeof capture === "function") {
    const holder: { stack?: string } = {};
    capture(holder, fn);
    return callerLocation(holder.stack, 0);
  }
  return callerLocation(new Error().stack, 2);
}

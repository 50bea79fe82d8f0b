/** The running environment: one member, main, stored once by the entry. */
export enum APPRunningEnv {
  main = "main",
}

let slot: APPRunningEnv | undefined;

export const runningEnv = {
  /** The environment; reading it before the entry stored it is a programming error. */
  get value(): APPRunningEnv {
    if (slot === undefined) throw new Error("APPRunningEnv read before it was set");
    return slot;
  },
  get isSet(): boolean {
    return slot !== undefined;
  },
  /** Stores the environment; a second store fails. */
  set(env: APPRunningEnv): void {
    if (slot !== undefined) throw new Error("APPRunningEnv can be set only once");
    slot = env;
  },
  /** The "x-env" header value the environment selects. */
  get xEnv(): string {
    return "production";
  },
};

/** Test helper: clears the slot. */
export function resetRunningEnvForTest(): void {
  slot = undefined;
}

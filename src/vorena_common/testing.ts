/**
 * Test set-up for code that uses the back-end client, the store or the logger (tests only):
 * a clean memory store, a memory file system with the logger started, the running environment
 * set, and a client over a transport of the test's choice (default: a scripted one answering {}).
 */
import { APPRunningEnv, runningEnv } from "../app/runningEnv";
import { MemoryFileSystem } from "../platform/appdirs/memory";
import type { HttpTransport } from "../platform/http";
import { ScriptedTransport } from "../platform/http/fake";
import { type ApiClient, type ApiClientHooks, createApiClient } from "./ApiClient";
import { initFileLogger, isFileLoggerInitialised } from "./qmtd_logger";
import { defaultStore } from "./store";

/** Sets the running environment when it is not set yet. */
export function ensureRunningEnvForTest(): void {
  if (!runningEnv.isSet) runningEnv.set(APPRunningEnv.main);
}

/** Starts the logger on a memory file system when it has not started (records stay in memory). */
export function ensureFileLoggerForTest(): void {
  if (!isFileLoggerInitialised()) {
    initFileLogger("/support", { fs: new MemoryFileSystem(), console: { log() {}, error() {} } });
  }
}

export interface ClientTestKit<T extends HttpTransport> {
  client: ApiClient;
  transport: T;
  toasts: string[];
  /** How many times the re-login hook ran. */
  relogins: () => number;
  /** Indicators shown and not hidden yet. */
  loadingShown: () => number;
  hooks: ApiClientHooks;
}

/**
 * A clean memory store, the logger, the running environment and a client in the global slot over
 * `transport`; the hooks record toasts, re-logins and loading indicators.
 */
export async function setUpClientForTest<T extends HttpTransport = ScriptedTransport>(
  transport?: T,
  hooks: Partial<ApiClientHooks> = {},
  /** Entries stored before the client is made (such as "net_connect_timeout"). */
  stored: Record<string, unknown> = {},
): Promise<ClientTestKit<T>> {
  ensureRunningEnvForTest();
  ensureFileLoggerForTest();
  defaultStore.resetToMemory();
  await defaultStore.ready;
  for (const [k, v] of Object.entries(stored)) await defaultStore.write(k, v);
  const t = (transport ?? new ScriptedTransport()) as T;
  const toasts: string[] = [];
  let relogins = 0;
  let shown = 0;
  const all: ApiClientHooks = {
    showLoading: hooks.showLoading ?? (() => shown++),
    hideLoading:
      hooks.hideLoading ??
      ((loading: boolean) => {
        if (loading) shown--;
      }),
    toast: hooks.toast ?? ((text: string) => toasts.push(text)),
    onRelogin: hooks.onRelogin ?? (() => relogins++),
  };
  const client = await createApiClient(all, t);
  return { client, transport: t, toasts, relogins: () => relogins, loadingShown: () => shown, hooks: all };
}

type MockedRequest = (path: string, data?: Record<string, unknown>, ...rest: never[]) => Promise<unknown>;

/**
 * For tests that replace `postRequest` and `sendRequest` with mocks: `postAndRead` and
 * `sendAndRead` over those mocks, called with the same arguments and reading the mocked answer
 * with the caller's reader (whose failure rejects the call, as in the client).
 */
export function readingOver(mocks: { postRequest?: MockedRequest; sendRequest?: MockedRequest }) {
  const over =
    (request: MockedRequest | undefined) =>
    async <T>(path: string, data: Record<string, unknown>, read: (answer: never) => T, ...rest: never[]) => {
      if (!request) throw new Error(`no mocked request for ${path}`);
      return read((await request(path, data, ...rest)) as never);
    };
  return { postAndRead: over(mocks.postRequest), sendAndRead: over(mocks.sendRequest) };
}

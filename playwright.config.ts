import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

/** Debian's chromium from CHROMIUM_PATH or PATH; the tests never download a browser. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/**
 * A port of this machine free at the moment: the system picks one for a listener that is closed
 * at once. Asked in a child process because the configuration is read synchronously.
 */
function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }));
}

// E2E_PORT chooses the stand-in's port; unset, a free one is taken, and written back so that the
// test workers (which read this file again, with the runner's environment) use the same one
process.env.E2E_PORT ||= String(freePort());
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    // the phones are in China, as the back end's times are, whatever zone this machine is in
    timezoneId: "Asia/Shanghai",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-dev-shm-usage",
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: "npx tsx server/main.ts",
    url: `http://127.0.0.1:${port}/__test/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      STANDIN_TEST: "1",
      HOST: "127.0.0.1",
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
    },
  },
});

// Development: the stand-in back end in test mode on STANDIN_PORT and Vite's dev server, which
// forwards the back-end paths to it.
import { spawn } from "node:child_process";

const standInPort = process.env.STANDIN_PORT ?? "8081";
const vitePort = process.env.VITE_PORT ?? "5173";
// the app is served by Vite here: the stand-in's absolute links point there
const publicOrigin = process.env.PUBLIC_ORIGIN ?? `http://127.0.0.1:${vitePort}`;
const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], {
    stdio: "inherit",
    env: {
      ...process.env,
      PORT: standInPort,
      STANDIN_TEST: "1",
      DIST_DIR: "/nonexistent",
      PUBLIC_ORIGIN: publicOrigin,
    },
  }),
  spawn("npx", ["vite", "--host", "127.0.0.1", "--port", vitePort], {
    stdio: "inherit",
    env: { ...process.env, STANDIN_PORT: standInPort },
  }),
];
const stop = () => {
  for (const c of children) c.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", (code) => code && stop());

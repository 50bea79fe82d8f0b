/** Starts the stand-in back end and serves the built app from the same origin. */
import { buildStandIn } from "./app";

const standIn = await buildStandIn();
const { host, port, testMode } = standIn.settings;
await standIn.app.listen({ host, port });
const address = `http://${host}:${port}/`;
console.log(`沃瑞纳数采 stand-in back end${testMode ? " (test mode)" : ""} at ${address}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void standIn.app.close().then(() => process.exit(0));
  });
}

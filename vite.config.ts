import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };
import { preloadFirstScreen } from "./scripts/preloadFirstScreen";

const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? "8081"}`;

export default defineConfig({
  plugins: [react(), preloadFirstScreen(["src/app/splash/SplashPage.tsx"])],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: {
      "/api": standIn,
      "/area.json": standIn,
      "/agreement.html": standIn,
      "/__test": standIn,
      "/cashier": standIn,
    },
  },
  test: {
    testTimeout: 15000,
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          setupFiles: ["./src/test/setup.ts"],
          include: ["src/**/*.test.{ts,tsx}"],
          css: false,
          server: { deps: { inline: ["antd-mobile"] } },
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
    ],
  },
});

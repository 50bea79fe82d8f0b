import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };
import { bootConsentPage } from "./scripts/bootConsentPage";
import { chunkModules } from "./scripts/chunkModules";
import { compileHints } from "./scripts/compileHints";
import { preloadFirstScreen } from "./scripts/preloadFirstScreen";
import { type StartUpChunk, startUpChunks } from "./scripts/startUpChunks";

const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? "8081"}`;

/**
 * The offline shell: a service worker that precaches the built app and its assets, and answers
 * the app's page addresses with index.html. The back end's own addresses always go to the network.
 * A new version installs beside the running one and takes over when the app next starts (no
 * skipWaiting, no clientsClaim), so a running app never mixes two versions' files.
 * The area file is no part of the shell either: the area worker keeps its built index in IndexedDB
 * by the file's version (ETag), which a copy of the raw file in the worker's cache would not spare
 * (the pinyin index is the costly part), and which survives the shell's caches being cleared.
 */
function offlineShell() {
  return VitePWA({
    strategies: "generateSW",
    registerType: "prompt",
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{js,css,html,png,jpg,svg,woff2,pem,mp3,webmanifest}"],
      // the code decoder and its WebAssembly load only when the scanner opens, from the network
      globIgnores: ["**/wasmDecoder-*.js"],
      navigateFallback: "/index.html",
      navigateFallbackDenylist: [
        /^\/api\//,
        /^\/area\.json/,
        /^\/agreement\.html/,
        /^\/cashier/,
        /^\/__test\//,
      ],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}

const FIRST_SCREEN = ["src/app/startApp.tsx", "src/app/splash/SplashPage.tsx"];
const SERVICES = "src/app/startup/initAppServices.ts";
/** The sign-in page's own chunk (named by the start-up chunks below). */
const SIGN_IN_CHUNK = /(^|\/)LoginPage-[^/]*\.js$/;

/** The start-up's chunks: the first screen, the services set up after the consent, the sign-in page. */
const START_UP_CHUNKS: StartUpChunk[] = [
  // the shell and the start page apart: each is evaluated in a task of its own
  { name: "startApp", roots: ["src/app/startApp.tsx"] },
  { name: "SplashPage", roots: ["src/app/splash/SplashPage.tsx"] },
  { name: "initAppServices", roots: [SERVICES] },
  // what the sign-in page shares with the main page, which a signed-in start loads without it
  {
    name: "pageKit",
    roots: ["src/account/login/LoginPage.tsx"],
    sharedWith: ["src/app/main/MainPage.tsx"],
  },
  {
    name: "LoginPage",
    roots: ["src/account/login/LoginPage.tsx"],
    notWith: ["src/app/main/MainPage.tsx"],
  },
];
const startUp = startUpChunks({
  entry: ["src/app/main.tsx"],
  apart: ["react-dom/client"],
  chunks: START_UP_CHUNKS,
});

export default defineConfig({
  plugins: [
    react(),
    bootConsentPage(),
    // the services' code too: a returning user's start sets them up at once, a first run's once
    // "同意" is tapped, and neither should wait for it to load then
    preloadFirstScreen([...FIRST_SCREEN, SERVICES]),
    startUp.plugin,
    offlineShell(),
    chunkModules(".vite/chunk-modules.json"),
    // what the start-up runs at once is compiled as it loads: the entry, react-dom's client (the
    // chunk kept apart above) and the start-up's own chunks
    compileHints(["index", "client", ...START_UP_CHUNKS.map((chunk) => chunk.name)]),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: {
    // a module worker, so that the area worker loads its pinyin converter only when it builds an index
    format: "es",
  },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: { codeSplitting: { groups: startUp.groups } },
    },
    modulePreload: {
      // A page loaded on demand fetches its own imports: inserting a preload link for each of a
      // page's shared chunks at the moment it opens held the main thread for tens of milliseconds.
      // The first screen's chunks are listed in index.html instead, the next page after the start
      // page is loaded during its wait, and the offline shell keeps every chunk after the first visit.
      // The sign-in page, loaded during that wait, asks for all its chunks at once: followed import
      // by import they came one round trip after another, four deep.
      resolveDependencies: (file, deps) =>
        SIGN_IN_CHUNK.test(file) ? deps : deps.filter((dep) => dep.endsWith(".css")),
    },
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

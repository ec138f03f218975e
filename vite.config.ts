import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

const { version } = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
) as {
  version: string;
};

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __TEST_HOOKS__: JSON.stringify(process.env.SETWISE_TEST_HOOKS === "1"),
  },
  plugins: [
    react(),
    VitePWA({
      // A new service worker waits until every page of the app is closed: a running page is never
      // switched to new code under its feet.
      registerType: "prompt",
      injectRegister: "script",
      includeAssets: ["app_icon.svg", "apple-touch-icon.png"],
      manifest: {
        id: "./",
        name: "Setwise",
        short_name: "Setwise",
        description: "Offline workout log: sets, body measurements, records and progress charts",
        display: "standalone",
        orientation: "portrait",
        start_url: "./",
        scope: "./",
        theme_color: "#2196F3",
        background_color: "#FFFFFF",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,wasm,webmanifest}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // A tap on the end-of-rest notification brings the app back.
        importScripts: ["notification_click.js"],
      },
    }),
  ],
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
  },
  worker: {
    format: "es",
  },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    // A chunk loaded later finds its own imports; adding a preload link to the page for each of
    // them costs the main thread more than the requests they save (all come from the cache).
    modulePreload: false,
  },
  preview: {
    port: 4173,
    strictPort: true,
  },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "test_support/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    // Half the machine's cores, as the browser tests take: beside other runs (or the browser
    // tests of another checkout) the data tests keep their pace instead of queueing for a core.
    maxWorkers: "50%",
    hookTimeout: 60000,
    silent: "passed-only",
    server: {
      deps: {
        inline: ["@material/material-color-utilities"],
      },
    },
  },
});

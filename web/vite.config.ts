import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv } from "vite";
import { compression } from "vite-plugin-compression2";
import { cspNoncePlaceholder } from "../contract/src/pageSecurity";
import { appTheme } from "./src/app/appTheme";
import {
  homeScriptBudgetPlugin,
  kitFormContextPlugin,
  kitStylesPlugin,
  siteFilesPlugin,
} from "./src/app/buildPlugins";

// Settings live in the repository's one .env, beside the back end's.
const envDir = fileURLToPath(new URL("..", import.meta.url));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, envDir, "VITE_");
  return {
    envDir,
    plugins: [
      react(),
      siteFilesPlugin(env.VITE_SITE_URL || "http://127.0.0.1:8080"),
      kitFormContextPlugin(),
      kitStylesPlugin(appTheme),
      // The stores check what they read back from the device with the contract's schemas as they
      // are created, so the schema parser (zod/mini, some 7 kB) is part of the first download.
      homeScriptBudgetPlugin({
        limitBytes: 300_000,
        loadedWithHome: ["src/search/SearchBar.tsx", "src/pages/ReleaseNotesList.tsx"],
      }),
      // Brotli and gzip copies beside each file, which the back end sends as they are. The page
      // itself is written anew for every visit (its nonce), so it has none.
      compression({
        algorithms: ["brotliCompress", "gzip"],
        exclude: [/\.html$/],
        threshold: 1024,
      }),
    ],
    // Every script and style tag of the page, and the tag that the client reads its nonce from,
    // carry this placeholder; the back end puts each visit's nonce of its security policy there.
    html: { cspNonce: cspNoncePlaceholder },
    server: {
      host: "127.0.0.1",
      proxy: {
        "/velmora-websocket": { target: "ws://127.0.0.1:8080", ws: true },
      },
    },
  };
});

import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv } from "vite";
import { initialScriptBudgetPlugin, siteFilesPlugin } from "./src/app/buildPlugins";

// Settings live in the repository's one .env, beside the back end's.
const envDir = fileURLToPath(new URL("..", import.meta.url));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, envDir, "VITE_");
  return {
    envDir,
    plugins: [
      react(),
      siteFilesPlugin(env.VITE_SITE_URL || "http://127.0.0.1:8080"),
      // The stores check what they read back from the device with the contract's schemas as they
      // are created, so the schema parser (zod/mini, some 7 kB) is part of the first download.
      initialScriptBudgetPlugin(310_000),
    ],
    server: {
      host: "127.0.0.1",
      proxy: {
        "/velmora-websocket": { target: "ws://127.0.0.1:8080", ws: true },
      },
    },
  };
});

import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  server: {
    host: "127.0.0.1",
    proxy: {
      "/velmora-websocket": { target: "ws://127.0.0.1:8080", ws: true },
    },
  },
});

import type { CapacitorConfig } from "@capacitor/cli";
import { existsSync } from "node:fs";

// The phone shell (Android and iOS) around the built client. Its pages have their own origins,
// "capacitor://localhost" on iOS and "https://localhost" on Android, which the back end allows by
// default (CORS_ORIGINS), so the client must be built with the service's address:
// VITE_API_BASE_URL=https://velmora.example npm run build -w web && npx cap sync
// (run in web/; the README says how to add the Android and iOS projects).

if (existsSync("../.env")) process.loadEnvFile("../.env");
const serviceUrl = process.env.VITE_API_BASE_URL;
if (!serviceUrl) {
  throw new Error(
    "Set VITE_API_BASE_URL to the service's address: the shell's pages are not served by it.",
  );
}

const config: CapacitorConfig = {
  appId: process.env.CAPACITOR_APP_ID || "com.velmora.app",
  appName: "Velmora",
  webDir: "dist",
  server: {
    // Android's web view serves the pages as https://localhost, so that the push channel, whose
    // scheme follows the page's, is opened with TLS (wss) like the API's calls.
    androidScheme: "https",
    // Only the service itself; eBay and the other outside pages open in the system browser.
    allowNavigation: [new URL(serviceUrl).host],
  },
  plugins: {
    // Google sign-in through the native SDK; its credential is signed in on the web auth instance.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ["google.com"] },
  },
};

export default config;

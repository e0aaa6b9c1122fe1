/**
 * Build-time settings of the client (Vite's `VITE_` variables). Every default suits the local
 * run, where the back end serves the client on its own origin.
 */
const env = import.meta.env;

function pageOrigin(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:8080" : location.origin;
}

/** Base address of the HTTP API; the push channel is served by the same host. */
export const apiBaseUrl: string = env.VITE_API_BASE_URL || pageOrigin();

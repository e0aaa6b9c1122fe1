import type { FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";

/**
 * The service's public address ("https://velmora.example"), from which pages, pictures and the
 * push channel are reached. Unless configured it is the address the server listens on, known
 * once it listens.
 */
export class ServiceAddress {
  private known: URL | undefined;

  constructor(configured: string | undefined) {
    if (configured) this.known = new URL(configured);
  }

  /** Takes the listening address when none was configured. */
  listenOn(app: FastifyInstance): void {
    if (this.known) return;
    app.addHook("onListen", () => {
      const address = app.server.address() as AddressInfo | null;
      if (!address || typeof address !== "object") return;
      // A server on every interface is reached locally through the loopback address.
      const host = ["0.0.0.0", "::"].includes(address.address) ? "127.0.0.1" : address.address;
      const shown = host.includes(":") ? `[${host}]` : host;
      this.known ??= new URL(`http://${shown}:${address.port}`);
    });
  }

  /** "https://velmora.example" without a trailing slash; "" until the address is known. */
  get url(): string {
    return this.known ? this.known.href.replace(/\/$/, "") : "";
  }

  get origin(): string {
    return this.known?.origin ?? "";
  }

  /** The push channel's origin: the same host with the WebSocket scheme. */
  get pushOrigin(): string {
    return this.origin.replace(/^http/, "ws");
  }

  get secure(): boolean {
    return this.known?.protocol === "https:";
  }
}

/** Whether a request's `Origin` may use the API and the push channel: a listed one or our own. */
export function originCheck(allowed: readonly string[], service: ServiceAddress) {
  const listed = new Set(allowed.map((origin) => origin.replace(/\/+$/, "").toLowerCase()));
  return (origin: string): boolean =>
    listed.has(origin.toLowerCase()) || origin.toLowerCase() === service.origin.toLowerCase();
}

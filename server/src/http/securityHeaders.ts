import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { ServiceAddress } from "./serviceAddress";

export interface SecurityHeaderOptions {
  service: ServiceAddress;
  /** "host:port" of the Authentication emulator of local runs. */
  identityEmulatorHost?: string | undefined;
  /** Further origins the client calls (a suggestion service of its own, say). */
  extraConnectOrigins?: readonly string[];
}

const nonces = new WeakMap<ServerResponse, string>();

/**
 * The nonce of one answer's content security policy: the page's script and style tags carry it,
 * and the client gives it to the styles it writes at run time. A new one for every answer.
 */
export function cspNonceOf(response: ServerResponse): string {
  let nonce = nonces.get(response);
  if (!nonce) {
    nonce = randomBytes(18).toString("base64");
    nonces.set(response, nonce);
  }
  return nonce;
}

// The outside services the client talks to: Firebase Authentication (and Google's sign-in
// popup), PayPal's checkout script and its windows, and Google Analytics once it is configured.
const identityConnect = [
  "https://identitytoolkit.googleapis.com",
  "https://securetoken.googleapis.com",
  "https://www.googleapis.com",
];
const identityFrames = [
  "https://*.firebaseapp.com",
  "https://*.web.app",
  "https://accounts.google.com",
];
const paypalScripts = [
  "https://www.paypal.com",
  "https://*.paypal.com",
  "https://*.paypalobjects.com",
];
const paypalFrames = ["https://www.paypal.com", "https://*.paypal.com"];
const analyticsScripts = ["https://www.googletagmanager.com"];
const analyticsConnect = [
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
  "https://*.googletagmanager.com",
];

/**
 * Security headers of every answer (helmet): a content security policy that the client runs
 * under, scripts and styles only from this service or with the answer's nonce; no framing by
 * other sites; `nosniff`; a referrer policy that names only the origin to other sites; HSTS when
 * the service is served over TLS.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
): Promise<void> {
  const { service } = options;
  const nonce = (_request: unknown, response: ServerResponse) => `'nonce-${cspNonceOf(response)}'`;
  const emulator = options.identityEmulatorHost ? [`http://${options.identityEmulatorHost}`] : [];
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        scriptSrc: [
          "'self'",
          nonce,
          "https://apis.google.com",
          ...paypalScripts,
          ...analyticsScripts,
        ],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", nonce],
        // Style attributes cannot carry a nonce, and the kit and PayPal's buttons set them; a
        // style attribute cannot run code.
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:", "https:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: [
          "'self'",
          // 'self' does not cover the WebSocket scheme in every browser.
          () => service.pushOrigin || "'self'",
          ...emulator,
          ...identityConnect,
          ...paypalScripts,
          ...analyticsConnect,
          ...(options.extraConnectOrigins ?? []),
        ],
        frameSrc: ["'self'", ...identityFrames, ...paypalFrames],
        workerSrc: ["'self'", "blob:"],
        manifestSrc: ["'self'"],
        upgradeInsecureRequests: service.secure ? [] : null,
      },
    },
    // Google's sign-in and PayPal open windows that must be able to answer to this page.
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
    // Listing pictures set their own: the phone shell's pages show them from another origin.
    crossOriginResourcePolicy: { policy: "same-site" },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    strictTransportSecurity: service.secure
      ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: true }
      : false,
  });
}

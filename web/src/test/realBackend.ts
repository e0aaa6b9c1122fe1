import {
  createServer,
  request as forwardRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
} from "node:http";
import type { AddressInfo } from "node:net";
import { inject } from "vitest";
import { firebaseAuthEmulatorHost, firebaseConfig } from "../api/settings";
import type { TestAccount } from "./emulatorAccounts";

// The client's tests talk to the real back end that the web project's global set-up starts. A
// test file puts a recording proxy in front of it to see what the client sent and to hold an
// answer back; every answer still comes from the back end. Data is made through the back end's
// own calls, as a second device of the user would make it.

/** The shared back end's base address. */
export function backendUrl(): string {
  return inject("backendUrl");
}

/** One request as it reached the back end, with the status the back end answered. */
export interface SeenRequest {
  method: string;
  path: string;
  /** Decoded as the back end decodes a query string. */
  query: Record<string, string>;
  authorization: string | undefined;
  /** The parsed JSON body; undefined when there was none. */
  body: unknown;
  /** Undefined until the back end has answered. */
  status: number | undefined;
}

export interface BackendProxy {
  url: string;
  requests: SeenRequest[];
  /**
   * The back end's answer to the next `method path` reaches the client only once the returned
   * function is called: the back end has done the work, the client has not heard of it yet.
   */
  holdNext: (method: string, path: string) => () => void;
  close: () => Promise<void>;
}

interface Hold {
  method: string;
  path: string;
  released: Promise<void>;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

async function readAll(stream: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function parsedBody(bytes: Buffer): unknown {
  if (bytes.length === 0) return undefined;
  const text = bytes.toString("utf8");
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function forward(target: URL, incoming: IncomingMessage, body: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = forwardRequest(
      new URL(incoming.url ?? "/", target),
      // No shared connections: a closed proxy leaves nothing open towards the back end.
      {
        method: incoming.method,
        headers: { ...incoming.headers, host: target.host },
        agent: false,
      },
      (answer) => {
        readAll(answer).then(
          (bytes) =>
            resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: bytes }),
          reject,
        );
      },
    );
    outgoing.once("error", reject);
    outgoing.end(body);
  });
}

/** Headers of one hop only; the proxy sends each answer whole, with its own length. */
const hopHeaders = new Set(["connection", "keep-alive", "transfer-encoding", "content-length"]);

export async function startBackendProxy(target = backendUrl()): Promise<BackendProxy> {
  const targetUrl = new URL(target);
  const requests: SeenRequest[] = [];
  const holds: Hold[] = [];
  const releases: (() => void)[] = [];

  const server = createServer((incoming, outgoing) => {
    void (async () => {
      const body = await readAll(incoming);
      const address = new URL(incoming.url ?? "/", targetUrl);
      const seen: SeenRequest = {
        method: incoming.method ?? "GET",
        path: address.pathname,
        query: Object.fromEntries(address.searchParams),
        authorization: incoming.headers.authorization,
        body: parsedBody(body),
        status: undefined,
      };
      requests.push(seen);
      const answer = await forward(targetUrl, incoming, body);
      seen.status = answer.status;
      const index = holds.findIndex(
        (hold) => hold.method === seen.method && hold.path === seen.path,
      );
      if (index >= 0) await holds.splice(index, 1)[0]?.released;
      const headers = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !hopHeaders.has(name)),
      );
      outgoing.writeHead(answer.status, { ...headers, "content-length": answer.body.length });
      outgoing.end(answer.body);
    })().catch((error: unknown) => outgoing.destroy(error as Error));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    holdNext: (method, path) => {
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.push({ method, path, released });
      releases.push(release);
      return release;
    },
    close: async () => {
      // Held answers go to connections that are about to close; nothing waits for them any more.
      for (const release of releases) release();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on which nothing answers: calls to it get no answer at all. */
export async function unreachableUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface CallOptions {
  query?: Record<string, string>;
  body?: unknown;
}

export interface BackendAnswer {
  status: number;
  body: unknown;
}

/** One call straight to the back end, as `token`'s user or with no token. */
export async function callBackend(
  method: string,
  path: string,
  { query, body, token }: CallOptions & { token?: string } = {},
): Promise<BackendAnswer> {
  const url = new URL(path, backendUrl());
  for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, value);
  const response = await fetch(url, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: parsedBody(Buffer.from(await response.arrayBuffer())) };
}

/** An account signed in on another device: its calls reach the back end without the page. */
export interface OtherDevice {
  account: TestAccount;
  /** Fails unless the back end answers with a 2xx status. */
  call: (method: string, path: string, options?: CallOptions) => Promise<unknown>;
}

export async function otherDevice(account: TestAccount): Promise<OtherDevice> {
  if (!firebaseAuthEmulatorHost) throw new Error("The tests need the Authentication emulator");
  const response = await fetch(
    `http://${firebaseAuthEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${firebaseConfig.apiKey}`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        email: account.email,
        password: account.password,
        returnSecureToken: true,
      }),
    },
  );
  const { idToken } = (await response.json()) as { idToken?: string };
  if (!idToken) throw new Error(`The emulator did not sign ${account.email} in`);
  const device: OtherDevice = {
    account,
    call: async (method, path, options) => {
      const answer = await callBackend(method, path, { ...options, token: idToken });
      if (answer.status < 200 || answer.status > 299) {
        throw new Error(
          `${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
        );
      }
      return answer.body;
    },
  };
  // The first read of a user's record makes it; the user's other calls need it.
  await device.call("GET", "/userprofile", { query: { uid: account.uid, email: account.email } });
  return device;
}

import type { NewSavedSearch, SavedSearch, UserData } from "@velmora/contract/userData";
import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";
import { convertRoute } from "../../../server/src/http/convertRoute";
import { installErrorHandling } from "../../../server/src/http/errors";
import { uidOfToken } from "./emulatorAccounts";

// A back end for the client's tests on a real port of 127.0.0.1. The currency rates are the back
// end's own route. The user-record, saved-search and plan-limit routes are stand-ins that keep
// records in memory: they accept only a token that the Authentication emulator names and act
// only for that token's user, as the back end must. New tests use the real back end instead
// (realBackend.ts); this goes once the last tests that use it have moved there.

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | undefined;
  /** The uid the identity service names for the bearer token, when there was a valid one. */
  tokenUid: string | undefined;
  body: unknown;
}

interface Planned {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  gate?: Promise<void>;
}

export interface TestBackend {
  url: string;
  requests: RecordedRequest[];
  /** The stored records by uid; tests may seed and read them. */
  records: Map<string, UserData>;
  /** The next request to `method path` fails with this status and body. */
  failNext: (method: string, path: string, status: number, body?: unknown) => void;
  /**
   * The next request to `method path` waits until the returned function is called; with an
   * answer, it is then answered with that instead of by its route.
   */
  holdNext: (
    method: string,
    path: string,
    answer?: { status: number; body: unknown },
  ) => () => void;
  close: () => Promise<void>;
}

export const testPlanLimits = {
  Free: { "24": 1, "1": 0, "4": 0, "8": 0, "5000": 0, "15000": 0 },
  Basic: { "1": 2, "4": 3, "8": 3, "24": 5, "5000": 0, "15000": 0 },
  Premium: { "1": 10, "4": 10, "8": 10, "24": 10, "5000": 3, "15000": 5 },
};

export function emptyRecord(uid: string, email = ""): UserData {
  return {
    uid,
    subscriptionType: "Free",
    notificationsOn: false,
    notificationsEmail: email,
    watchedEndingNotification: "0",
    shouldRemoveEnded: null,
    blockedSellers: [],
    blockedCountries: [],
    blockedItems: [],
    searches: [],
    watchedItems: [],
    filterProfiles: [],
  };
}

export async function startTestBackend(): Promise<TestBackend> {
  const app = Fastify();
  installErrorHandling(app);
  const requests: RecordedRequest[] = [];
  const records = new Map<string, UserData>();
  const planned: Planned[] = [];
  let nextId = 1;

  const tokenUids = new WeakMap<FastifyRequest, string>();
  const recordedOf = new WeakMap<FastifyRequest, RecordedRequest>();
  app.addHook("onRequest", async (request) => {
    const authorization = request.headers.authorization;
    const token = /^Bearer (.+)$/.exec(authorization ?? "")?.[1];
    const tokenUid = token ? await uidOfToken(token).catch(() => undefined) : undefined;
    if (tokenUid) tokenUids.set(request, tokenUid);
    const recorded: RecordedRequest = {
      method: request.method,
      path: request.url.split("?")[0] ?? "",
      query: { ...(request.query as Record<string, string>) },
      authorization,
      tokenUid,
      body: undefined,
    };
    recordedOf.set(request, recorded);
    requests.push(recorded);
  });
  app.addHook("preHandler", async (request, reply) => {
    const recorded = recordedOf.get(request);
    if (recorded) recorded.body = request.body;
    const path = request.url.split("?")[0];
    const index = planned.findIndex((p) => p.method === request.method && p.path === path);
    if (index < 0) return;
    const [plan] = planned.splice(index, 1);
    if (plan?.gate) await plan.gate;
    if (plan?.status !== undefined) return reply.status(plan.status).send(plan.body ?? {});
  });

  /** The caller's own uid; answers 401 or 403 as the back end must and returns undefined then. */
  function owner(request: FastifyRequest, reply: FastifyReply, uid: unknown): string | undefined {
    const tokenUid = tokenUids.get(request);
    if (!tokenUid) {
      void reply.status(401).send({ error: "Please sign in." });
      return undefined;
    }
    if (uid !== undefined && uid !== tokenUid) {
      void reply.status(403).send({ error: "Not your record." });
      return undefined;
    }
    return tokenUid;
  }

  function recordOf(uid: string, email = ""): UserData {
    let record = records.get(uid);
    if (!record) {
      record = emptyRecord(uid, email);
      records.set(uid, record);
    }
    return record;
  }

  app.get("/get-subscription-limits", () => testPlanLimits);

  app.get("/userprofile", (request, reply) => {
    const { uid, email } = request.query as { uid?: string; email?: string };
    const caller = owner(request, reply, uid);
    return caller === undefined ? reply : recordOf(caller, email);
  });

  app.post("/saved-searches", (request, reply) => {
    const sent = request.body as NewSavedSearch;
    const caller = owner(request, reply, sent.uid);
    if (caller === undefined) return reply;
    const saved: SavedSearch = { ...sent, _id: `search-${nextId++}` };
    recordOf(caller).searches.unshift(saved);
    return { data: saved._id };
  });

  app.put("/saved-searches", (request, reply) => {
    const sent = request.body as SavedSearch;
    const caller = owner(request, reply, sent.uid);
    if (caller === undefined) return reply;
    const record = recordOf(caller);
    const index = record.searches.findIndex((search) => search._id === sent._id);
    if (index < 0) return reply.status(404).send({ error: "No such saved search." });
    record.searches[index] = sent;
    return {};
  });

  app.delete("/saved-searches", (request, reply) => {
    const caller = owner(request, reply, undefined);
    if (caller === undefined) return reply;
    const { searchId } = request.query as { searchId?: string };
    const record = recordOf(caller);
    record.searches = record.searches.filter((search) => search._id !== searchId);
    return {};
  });

  app.delete("/saved-searches-multiple", (request, reply) => {
    const caller = owner(request, reply, undefined);
    if (caller === undefined) return reply;
    const ids = new Set(request.body as string[]);
    const record = recordOf(caller);
    record.searches = record.searches.filter((search) => !ids.has(search._id));
    return {};
  });

  await app.register(convertRoute);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("The test back end has no port");

  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    records,
    failNext: (method, path, status, body) => planned.push({ method, path, status, body }),
    holdNext: (method, path, answer) => {
      let release = () => undefined as void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      planned.push({ method, path, gate, status: answer?.status, body: answer?.body });
      return release;
    },
    close: () => app.close(),
  };
}

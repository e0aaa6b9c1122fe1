/*
 * Starts the real service once, as a primary process with two workers over an embedded store in a
 * temporary folder, and checks from outside that the processes act as one service. HTTP calls and
 * a web socket reach it through its shared port, while the process tree is read from `/proc`. The
 * tests share that one running service and its data folder, so what one of them does to the
 * processes is there for the next. The test that kills a worker comes last for that reason.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { ebaySites } from "@velmora/contract/ebaySites";
import { MessageType, pushPath } from "@velmora/contract/push";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import {
  recordVersionHeader,
  type RecordConflictAnswer,
  type UserData,
} from "@velmora/contract/userData";
import type { StartedProcess } from "../../scripts/processes.mjs";
import { openPglite } from "../src/store/pgliteDb";
import { startServiceProcess } from "./serviceProcess";
import { stripLists } from "./userFixtures";
import { signUp, type TestUser } from "./userTestServer";

// Several back-end processes on one port and one embedded store: the first process owns the
// store and the others reach it through it; each connection is served by one of the workers.

const workers = 2;
let folder: string;
/**
 * Stays undefined when the start fails, which lets `afterAll` still remove the folder.
 */
let primary: StartedProcess | undefined;
let address: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "velmora-cluster-"));
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the variables declared above.
  ({ started: primary, address } = await startServiceProcess(["--import", "tsx", "src/main.ts"], {
    WORKERS: String(workers),
    DATA_DIR: join(folder, "data"),
    CATALOGUE_SIZE: "400",
    FIREBASE_AUTH_EMULATOR_HOST: inject("authEmulatorHost"),
  }));
}, 180_000);

afterAll(async () => {
  // Stopped before the folder goes, because the running store has its files in it.
  await primary?.stop();
  await rm(folder, { recursive: true, force: true });
});

/** Processes started by the primary that are still running. */
function childrenOf(pid: number): number[] {
  // Linux gives the child ids on one line, separated by spaces. An empty line needs its own case
  // below: splitting "" gives one empty string, which `Number` would turn into a process 0.
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim();
  return children === "" ? [] : children.split(" ").map(Number);
}

/** A call on a connection of its own, so that calls are spread over the workers. */
async function call(user: TestUser, method: string, path: string, init: RequestInit = {}) {
  // The merged headers come after `init`, since a plain spread of `init` would otherwise replace
  // them and drop the token. Headers of the caller are laid over the defaults, and the JSON
  // content type is sent only along with a body.
  const response = await fetch(`${address}${path}`, {
    method,
    ...init,
    headers: {
      connection: "close",
      authorization: `Bearer ${user.token}`,
      ...(init.body ? { "content-type": "application/json" } : {}),
      ...init.headers,
    },
  });
  return { status: response.status, body: await response.json() };
}

describe("several back-end processes", () => {
  it("serve one port, each a process of its own", () => {
    // At least, not exactly: `childrenOf` counts whatever processes the primary has started,
    // workers or not.
    expect(childrenOf(primary?.child.pid ?? 0).length).toBeGreaterThanOrEqual(workers);
  });

  it("share one store: ten writers on different connections lose no block", async () => {
    const user = await signUp();
    const read = await call(user, "GET", `/userprofile?uid=${user.uid}`);
    let record = read.body as UserData;
    const sellers = Array.from({ length: 10 }, (_, index) => `seller-${index}`);
    await Promise.all(
      sellers.map(async (seller) => {
        // All ten writers start from the same record, so their first updates carry the same
        // version and compete. A writer that is refused goes on from the record in the 409 answer,
        // which already holds the blocks taken before it.
        let base = record;
        // The limit turns a writer that never gets through into a failure with its name, instead
        // of a test that hangs.
        for (let attempt = 0; attempt < 20; attempt += 1) {
          const answer = await call(user, "PUT", "/userprofile", {
            headers: { [recordVersionHeader]: String(base.version) },
            body: JSON.stringify({
              ...stripLists(base),
              blockedSellers: [...base.blockedSellers, seller],
            }),
          });
          if (answer.status === 200) return;
          expect(answer.status).toBe(409);
          base = (answer.body as RecordConflictAnswer).record;
        }
        throw new Error(`${seller} was never taken`);
      }),
    );
    record = (await call(user, "GET", `/userprofile?uid=${user.uid}`)).body as UserData;
    // The order of the blocks depends on which writer got in first, so the stored list is sorted.
    // `seller-0` to `seller-9` are in sorted order as they were made.
    expect([...record.blockedSellers].sort()).toEqual(sellers);
  });

  it("answer searches on the push channel", async () => {
    const socket = new WebSocket(
      `${address.replace("http", "ws")}${pushPath}?sessionId=${crypto.randomUUID()}`,
    );
    const types: string[] = [];
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => {
        const payload = structuredClone(defaultSearchOptions);
        payload.advancedOptions.selectedLocales = ebaySites.map((site) => site.value);
        socket.send(JSON.stringify({ type: MessageType.Search, payload, extraPayload: null }));
      });
      socket.on("message", (data) => {
        const { type } = JSON.parse((data as Buffer).toString()) as { type: string };
        types.push(type);
        // An error frame ends the wait as well, so a failed search shows up in the check of the
        // last type below and not as a time-out.
        if (type === MessageType.EndResponse || type === MessageType.FindItemsError) resolve();
      });
      socket.once("error", reject);
    });
    socket.terminate();
    expect(types.at(-1)).toBe(MessageType.EndResponse);
    expect(types).toContain(MessageType.EBayItemsWithoutShipping);
  });

  it("keep the data folder to their one owner", { timeout: 60_000 }, async () => {
    // With the owner's own staleness rule: it renews its lock well within it.
    const opened = openPglite(join(folder, "data"));
    await expect(opened).rejects.toThrow(/in use by another running Velmora process/);
    // Had the folder been opened after all, the second store is closed again here. The expected
    // rejection was already checked above and is swallowed.
    await opened.then((db) => db.close()).catch(() => undefined);
  });

  it("replace a worker that dies", async () => {
    const [victim] = childrenOf(primary?.child.pid ?? 0);
    process.kill(victim ?? 0, "SIGKILL");
    // The victim is left out of the count because a killed process may still be listed for a
    // moment. If the two workers are the only children, the survivor alone gives 1, and the poll
    // goes on until a replacement makes it 2.
    await expect
      .poll(() => childrenOf(primary?.child.pid ?? 0).filter((pid) => pid !== victim).length, {
        timeout: 60_000,
      })
      .toBeGreaterThanOrEqual(workers);
    expect((await fetch(`${address}/get-subscription-limits`)).status).toBe(200);
  });
});

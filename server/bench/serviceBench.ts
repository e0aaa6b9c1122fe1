/*
 * One module plays two roles, chosen by its first argument. The conductor builds the service,
 * starts the identity emulator, creates accounts and calls `measure` for one worker count after
 * another; `measure` starts the service and forks this same file as load generators. A generator
 * receives its task as a message, lets its push sessions and HTTP users write into one shared
 * result, and sends that back. The HTTP users have no count of their own: they go on until the
 * generator's push sessions have ended. `measure` merges the results and prints them beside the
 * memory it sampled.
 */
import { execFile, fork } from "node:child_process";
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { WebSocket } from "ws";
import { ebaySites } from "@velmora/contract/ebaySites";
import { MessageType, pushPath } from "@velmora/contract/push";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { recordVersionHeader, type UserData } from "@velmora/contract/userData";
import { projectId, startAuthEmulator } from "../../scripts/authEmulator.mjs";
import { serverFolder, startServiceProcess } from "../test/serviceProcess";
import { stripLists } from "../test/userFixtures";
import { generator, percentile } from "./benchKit";

/**
 * Whole-service benchmark: the built back end with the default catalogue and the embedded
 * store, once as one process and once with one process per core (WORKERS). SESSIONS push
 * sessions each run a search and NEXTS further pages, reading each page for a while, while USERS
 * signed-in users make HTTP calls back to back (their record, an update of it, currency rates
 * and deals), all at once. The load comes from GENERATORS processes of its own so that the
 * measuring side is not the bottleneck. Prints page-end and HTTP latencies, calls per second and
 * resident memory per process; it measures and never fails on a figure, and stops by itself.
 * Traffic goes to 127.0.0.1 only.
 */

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 500);
const USERS = Number(process.env.BENCH_USERS ?? 100);
const GENERATORS = 4;
const NEXTS = 5;
/**
 * The pause before the next page is drawn evenly between these two bounds: a draw of 0.5 gives 100
 * + 0.5 × 300 = 250 ms.
 */
const READING_MS: [number, number] = [100, 400];
/**
 * The first searches start at random moments within this span after their sockets open, so they
 * don't arrive as a single burst.
 */
const SPREAD_MS = 2000;
/**
 * Once this has passed, a session sends no further page request. The conductor's own limit is six
 * times as long.
 */
const RUN_LIMIT_MS = 60_000;
const goals = { pageEndP99Ms: 500, rssMbPerProcess: 600 };

interface Account {
  uid: string;
  email: string;
  token: string;
}

/**
 * Crosses the process boundary as a message, so it must stay plain data: no functions or class
 * instances.
 */
interface GeneratorTask {
  address: string;
  sessions: number;
  accounts: Account[];
  keywords: string[];
  seed: number;
}

interface GeneratorResult {
  pageEndMs: number[];
  pageErrors: number;
  httpMs: number[];
  httpErrors: number;
  /** Why calls failed ("PUT /userprofile 503 The service is busy..."), with how often. */
  httpFailures: Record<string, number>;
  elapsedMs: number;
}

/* --- the load, run in each generator process ------------------------------------------------ */

function searchFrame(random: () => number, keywords: string[]): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const options: SearchOptions = structuredClone(defaultSearchOptions);
  options.commonOptions.keywords = pick(keywords);
  const sites = ebaySites.filter(() => random() < 0.4).map((site) => site.value);
  // Falls back to one random site, so that a search always names at least one.
  options.advancedOptions.selectedLocales = sites.length > 0 ? sites : [pick(ebaySites).value];
  return {
    type: MessageType.Search,
    payload: options,
    extraPayload: { itemsPerPage: pick(["50", "100", "200"]), searchId: null },
  };
}

/**
 * Ends by resolving, even when the socket fails; a rejection would break the generator's
 * `Promise.all` and lose the figures of the other sessions.
 */
function pushSession(
  task: GeneratorTask,
  random: () => number,
  deadline: number,
  result: GeneratorResult,
): Promise<void> {
  return new Promise((resolve) => {
    // Only the first "http" is replaced, so an https address would become wss. A random id keeps
    // the sessions apart.
    const socket = new WebSocket(
      `${task.address.replace("http", "ws")}${pushPath}?sessionId=${randomUUID()}`,
    );
    let sent = 0;
    let sentAt = 0;
    // Can run more than once, since terminating the socket raises "close", which calls it again.
    // That does no harm: a promise ignores every resolve after its first.
    const finish = () => {
      socket.terminate();
      resolve();
    };
    const send = () => {
      // `sent` counts frames already sent. With NEXTS at 5, the values 0 to 5 pass: one search and
      // five further pages. The seventh call ends the session.
      if (sent > NEXTS || Date.now() > deadline) return finish();
      sentAt = performance.now();
      socket.send(
        JSON.stringify(
          sent === 0 ? searchFrame(random, task.keywords) : { type: MessageType.Next },
        ),
      );
      sent += 1;
    };
    socket.on("open", () => setTimeout(send, random() * SPREAD_MS));
    socket.on("error", finish);
    socket.on("close", finish);
    socket.on("message", (data) => {
      // Decodes only the first 40 bytes and reads the type from there, which spares the generator
      // from parsing whole pages of listings. It relies on "type" being the first key of the
      // frame.
      const head = (data as Buffer).toString("latin1", 0, 40);
      const type = /^\{"type":"([A-Za-z]+)"/.exec(head)?.[1];
      // Other messages are part of a page still under way, so the time runs on until its closing
      // message or an error.
      if (type !== MessageType.EndResponse && type !== MessageType.FindItemsError) return;
      // A failed page is counted but gives no latency, and the session still moves on to its next
      // page.
      if (type === MessageType.FindItemsError) result.pageErrors += 1;
      else result.pageEndMs.push(performance.now() - sentAt);
      setTimeout(send, READING_MS[0] + random() * (READING_MS[1] - READING_MS[0]));
    });
  });
}

function failed(result: GeneratorResult, call: string, cause: string): void {
  result.httpErrors += 1;
  // The cut keeps long error texts from making unwieldy keys; failures that share their first 200
  // characters are counted together.
  const key = `${call} ${cause}`.slice(0, 200);
  result.httpFailures[key] = (result.httpFailures[key] ?? 0) + 1;
}

/** An error's message with the codes of its causes (fetch hides the socket's error in one). */
function describeError(error: unknown): string {
  const parts: string[] = [];
  for (let cause = error; cause instanceof Error && parts.length < 4; cause = cause.cause) {
    const code = (cause as { code?: unknown }).code;
    parts.push(typeof code === "string" ? `${cause.message} (${code})` : cause.message);
  }
  return parts.join(": ") || String(error);
}

async function timedCall(
  result: GeneratorResult,
  url: string,
  init: RequestInit,
): Promise<unknown> {
  // The path without its query, so that calls differing only in uid or offset are grouped under
  // one cause.
  const call = `${init.method ?? "GET"} ${new URL(url).pathname}`;
  const started = performance.now();
  try {
    const response = await fetch(url, init);
    // Read before the time is taken, so the latency covers the whole body and not just the
    // headers.
    const text = await response.text();
    // A 409 is timed as a proper answer and not counted as an error, yet the caller gets undefined
    // for it, as for any other status outside the 2xx range.
    if (response.ok || response.status === 409) result.httpMs.push(performance.now() - started);
    else {
      let reason = text.slice(0, 120);
      try {
        const { error } = JSON.parse(text) as { error?: unknown };
        if (typeof error === "string") reason = error;
      } catch {
        // not JSON: the text itself says what went wrong
      }
      failed(result, call, `${response.status} ${reason}`);
    }
    return response.ok ? (JSON.parse(text) as unknown) : undefined;
  } catch (error) {
    failed(result, call, `no answer: ${describeError(error)}`);
    return undefined;
  }
}

/** One signed-in user: calls back to back until the push sessions are done. */
async function httpUser(
  task: GeneratorTask,
  account: Account,
  done: () => boolean,
  result: GeneratorResult,
): Promise<void> {
  const headers = { authorization: `Bearer ${account.token}` };
  const recordUrl = `${task.address}/userprofile?uid=${account.uid}&email=${encodeURIComponent(account.email)}`;
  let record = (await timedCall(result, recordUrl, { headers })) as UserData | undefined;
  // `done` is asked only between rounds, so a round already begun still makes its remaining calls
  // after the last push session has ended.
  for (let round = 0; !done(); round += 1) {
    // Steps through the four currencies: round 5 gives 5 % 4 = 1, so GBP. The update below thereby
    // writes a different currency from one round to the next.
    const currency = ["EUR", "GBP", "JPY", "CHF"][round % 4] ?? "EUR";
    await timedCall(result, `${task.address}/convert?from=USD&to=${currency}&amount=10`, {
      headers,
    });
    await timedCall(result, `${task.address}/api/ebay/deals/search?limit=20&offset=${round}`, {
      headers,
    });
    // Skipped until a first read has succeeded, because the update sends back the record together
    // with the version it was read at.
    if (record) {
      await timedCall(result, `${task.address}/userprofile`, {
        method: "PUT",
        headers: {
          ...headers,
          "content-type": "application/json",
          [recordVersionHeader]: String(record.version),
        },
        body: JSON.stringify({ ...stripLists(record), currency }),
      });
    }
    // Reading again picks up the version that the next update must name; if the read fails, the
    // last known record is kept.
    record = ((await timedCall(result, recordUrl, { headers })) as UserData | undefined) ?? record;
  }
}

async function runGenerator(task: GeneratorTask): Promise<GeneratorResult> {
  const random = generator(task.seed);
  // Shared by the generator's sessions and users without locking, as they run on one thread and
  // each change is made in a single synchronous step.
  const result: GeneratorResult = {
    pageEndMs: [],
    pageErrors: 0,
    httpMs: [],
    httpErrors: 0,
    httpFailures: {},
    elapsedMs: 0,
  };
  const started = performance.now();
  // Wall-clock time, because `pushSession` compares it with `Date.now()`; the elapsed time uses
  // the monotonic clock instead.
  const deadline = Date.now() + RUN_LIMIT_MS;
  let pushDone = false;
  // The flag turns true only when the last session has ended, and that is what lets the users'
  // loops stop.
  const sessions = Promise.all(
    Array.from({ length: task.sessions }, () => pushSession(task, random, deadline, result)),
  ).then(() => (pushDone = true));
  const users = Promise.all(
    task.accounts.map((account) => httpUser(task, account, () => pushDone, result)),
  );
  await Promise.all([sessions, users]);
  result.elapsedMs = performance.now() - started;
  return result;
}

/* --- the conductor ------------------------------------------------------------------------- */

async function emulatorCall<T>(host: string, path: string, body: unknown, admin = false) {
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ...(admin ? { authorization: "Bearer owner" } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`emulator ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** A verified account of the emulator with a fresh token. */
async function account(host: string): Promise<Account> {
  const email = `bench-${randomUUID()}@example.com`;
  const password = "bench password";
  const created = await emulatorCall<{ localId: string }>(host, "/accounts:signUp?key=k", {
    email,
    password,
    returnSecureToken: true,
  });
  // Marking the address as verified needs the emulator's owner rights. It must come before the
  // sign-in, since a token carries the claims that held when it was issued.
  await emulatorCall(
    host,
    `/projects/${projectId}/accounts:update`,
    { localId: created.localId, emailVerified: true },
    true,
  );
  const signedIn = await emulatorCall<{ idToken: string }>(
    host,
    "/accounts:signInWithPassword?key=k",
    { email, password, returnSecureToken: true },
  );
  return { uid: created.localId, email, token: signedIn.idToken };
}

/** Resident memory of a process and of every process it started, in bytes. */
function residentMemory(pid: number): number[] {
  const rss = (id: number) => {
    try {
      const status = readFileSync(`/proc/${id}/status`, "utf8");
      // The kB in this file are units of 1024 bytes, so 512 kB gives 524,288.
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      return 0;
    }
  };
  let children: number[];
  try {
    const text = readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim();
    children = text === "" ? [] : text.split(" ").map(Number);
  } catch {
    children = [];
  }
  return [pid, ...children].map(rss).filter((bytes) => bytes > 0);
}

function runGeneratorProcess(task: GeneratorTask): Promise<GeneratorResult> {
  const child = fork(fileURLToPath(import.meta.url), ["generator"], {
    execArgv: ["--import", "tsx"],
    stdio: "inherit",
  });
  // Whichever event comes first settles the promise. After a result the child is killed, and the
  // rejection from its exit has no effect; a generator that dies early rejects instead of leaving
  // the conductor waiting.
  return new Promise((resolve, reject) => {
    child.once("message", (result: GeneratorResult) => {
      resolve(result);
      child.kill();
    });
    child.once("exit", (code) => reject(new Error(`load generator exited (${code})`)));
    child.send(task);
  });
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function measure(workers: number, emulatorHost: string, accounts: Account[]) {
  // A new folder for each worker count, so that no run starts with the records of the one before.
  const dataDir = await mkdtemp(join(tmpdir(), "velmora-bench-"));
  const { started, address } = await startServiceProcess(["dist/main.mjs"], {
    WORKERS: String(workers),
    DATA_DIR: join(dataDir, "data"),
    PUSH_MAX_SESSIONS: "2000",
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
  });
  const pid = started.child.pid ?? 0;
  try {
    // The catalogue's indexes are built once the service listens.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // Takes the search words from the service's own suggestions, so they suit the catalogue being
    // served: 19 letters with up to four words each give at most 76, less the duplicates.
    const keywords = [
      ...new Set(
        (
          await Promise.all(
            "abcdefghiklmnoprstw".split("").map(async (letter) => {
              const answer = await fetch(`${address}/complete/search?q=${letter}`);
              return ((await answer.json()) as [string, string[]])[1].slice(0, 4);
            }),
          )
        ).flat(),
      ),
    ];
    const idleRss = residentMemory(pid);
    let peak: number[] = idleRss;
    const sampler = setInterval(() => {
      const now = residentMemory(pid);
      // Keeps the whole snapshot with the highest sum, so the printed figures belong to one
      // moment: 250 + 280 replaces 300 + 200, although the first process was larger before.
      if (now.reduce((a, b) => a + b, 0) > peak.reduce((a, b) => a + b, 0)) peak = now;
    }, 250);
    // With the defaults a generator gets 500 / 4 = 125 sessions and every fourth account, 25 in
    // all. No account is shared between generators, and the differing seeds give them different
    // searches.
    const tasks = Array.from({ length: GENERATORS }, (_, index) => ({
      address,
      sessions: Math.round(SESSIONS / GENERATORS),
      accounts: accounts.filter((_, i) => i % GENERATORS === index),
      keywords,
      seed: 1000 + index,
    }));
    const results = await Promise.all(tasks.map(runGeneratorProcess));
    clearInterval(sampler);

    const pageEnd = results.flatMap((r) => r.pageEndMs);
    const http = results.flatMap((r) => r.httpMs);
    // The generators run side by side, so the slowest one sets the duration; adding their times up
    // would understate the calls per second.
    const elapsed = Math.max(...results.map((r) => r.elapsedMs));
    const perProcess = Math.max(...peak);
    const p99 = percentile(pageEnd, 0.99);
    const line = (name: string, values: number[]) =>
      `  ${name.padEnd(14)} p50 ${ms(percentile(values, 0.5)).padStart(8)}   p99 ${ms(percentile(values, 0.99)).padStart(8)}`;
    const label = workers === 1 ? "one process" : `${workers} processes (one per core)`;
    console.log(`\n${label}: ${SESSIONS} push sessions and ${accounts.length} HTTP users at once`);
    console.log(
      `  ${pageEnd.length} pages (${results.reduce((n, r) => n + r.pageErrors, 0)} errors), ` +
        `${http.length} HTTP calls (${results.reduce((n, r) => n + r.httpErrors, 0)} errors) in ${ms(elapsed)}`,
    );
    // Generators report the same cause separately; their counts are added up here and printed with
    // the most frequent first.
    const failures = new Map<string, number>();
    for (const [cause, count] of results.flatMap((r) => Object.entries(r.httpFailures))) {
      failures.set(cause, (failures.get(cause) ?? 0) + count);
    }
    for (const [cause, count] of [...failures].sort((a, b) => b[1] - a[1])) {
      console.log(`    ${String(count).padStart(6)} × ${cause}`);
    }
    console.log(line("page end", pageEnd));
    console.log(line("HTTP call", http));
    console.log(`  HTTP calls/s   ${(http.length / (elapsed / 1000)).toFixed(0)}`);
    console.log(
      `  resident memory: idle ${idleRss.map(mb).join(" + ")}; peak ${peak.map(mb).join(" + ")}`,
    );
    console.log(
      `  goals: page end p99 < ${goals.pageEndP99Ms} ms ${p99 < goals.pageEndP99Ms ? "met" : "missed"}, ` +
        `< ${goals.rssMbPerProcess} MB a process ${perProcess < goals.rssMbPerProcess * 1024 * 1024 ? "met" : "missed"}`,
    );
  } finally {
    // The service is stopped before its data folder is deleted, and both happen even if the
    // measuring throws.
    await started.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function conduct(): Promise<void> {
  // Six minutes for the whole benchmark, ending with exit code 0. Being unreferenced, the timer
  // doesn't keep a finished run alive.
  const stopper = setTimeout(() => {
    console.error("benchmark stopped: time limit reached");
    process.exit(0);
  }, 6 * RUN_LIMIT_MS);
  stopper.unref();
  // Must finish first, as `measure` starts the built dist/main.mjs and not the sources.
  await promisify(execFile)(process.execPath, ["build.mjs"], { cwd: serverFolder });
  const emulator = await startAuthEmulator({ quiet: true });
  try {
    // Created once and used for all worker counts, so the emulator has to stay up until the last
    // of them is done.
    const accounts = await Promise.all(Array.from({ length: USERS }, () => account(emulator.host)));
    const cores = availableParallelism();
    const counts = (process.env.BENCH_WORKERS ?? `1,${cores}`).split(",").map(Number);
    // One after another, since two services measured at once would take processor time from each
    // other.
    for (const workers of counts) await measure(workers, emulator.host, accounts);
  } finally {
    await emulator.stop();
  }
}

if (process.argv[2] === "generator") {
  process.once("message", (task: GeneratorTask) => {
    // `process.send` exists only in a process forked with a message channel, hence the optional
    // call.
    void runGenerator(task).then((result) => process.send?.(result));
  });
} else {
  await conduct();
}

import { fork, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";
import { ebaySites } from "@velmora/contract/ebaySites";
import { MessageType, pushPath } from "@velmora/contract/push";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { generator, percentile } from "./benchKit";

/**
 * Push-channel benchmark. The server with the full catalogue runs in a child process on
 * loopback, so that its memory and event loop are its own. SESSIONS pages connect, and each sends
 * a search and then NEXTS "next" requests, each after the previous page has ended, as a page does.
 * Two load shapes:
 * - burst: every session sends its search at the same instant and asks for the next page the
 *   moment a page ends; the worst case, where all work queues on the one event loop;
 * - spread: the sessions start within SPREAD_MS and read each page for a while before the next.
 * Prints latencies, throughput and the server's resident memory. It measures and never fails on a
 * figure, and stops by itself.
 */

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 200);
const NEXTS = 5;
const WARMUP_SESSIONS = 20;
const SPREAD_MS = 2000;
const READING_MS: [number, number] = [50, 250];
const TIME_LIMIT_MS = 120_000;
const goals = { firstBatchP99Ms: 50, rssMb: 600 };

interface Ready {
  type: "ready";
  port: number;
  keywords: string[];
  buildMs: number;
  rss: number;
}

interface Timing {
  firstBatchMs: number;
  endMs: number;
  failed: boolean;
}

interface SessionPlan {
  frames: unknown[];
  startAfterMs: number;
  readingMs: number[];
}

function searchFrame(random: () => number, keywords: string[]): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const sites = ebaySites.filter(() => random() < 0.4).map((site) => site.value);
  const options: SearchOptions = structuredClone(defaultSearchOptions);
  options.commonOptions.keywords = pick(keywords);
  options.advancedOptions.selectedLocales = sites.length > 0 ? sites : [pick(ebaySites).value];
  options.advancedOptions.displayCurrency = pick(["USD", "EUR", "GBP"]);
  return {
    type: MessageType.Search,
    payload: options,
    extraPayload: { itemsPerPage: pick(["25", "50", "100", "200"]), searchId: null },
  };
}

/** Type of a frame without parsing it all: the server writes `type` first. */
function frameType(text: string): string | undefined {
  return /^\{"type":"([A-Za-z]+)"/.exec(text)?.[1];
}

/** One page's session: a search, then the "next" requests, each after the previous answer. */
function runSession(url: string, plan: SessionPlan, deadline: number): Promise<Timing[]> {
  return new Promise((resolve) => {
    const timings: Timing[] = [];
    const socket = new WebSocket(`${url}?sessionId=${randomUUID()}`);
    let sentAt = 0;
    let firstBatchAt = 0;
    const finish = () => {
      socket.terminate();
      resolve(timings);
    };
    const send = () => {
      const frame = plan.frames[timings.length];
      if (frame === undefined || Date.now() > deadline) return finish();
      firstBatchAt = 0;
      sentAt = performance.now();
      socket.send(JSON.stringify(frame));
    };
    const later = (delayMs: number) => (delayMs > 0 ? setTimeout(send, delayMs) : send());
    socket.on("open", () => later(plan.startAfterMs));
    socket.on("error", finish);
    socket.on("close", finish);
    socket.on("message", (data) => {
      const type = frameType((data as Buffer).toString("latin1", 0, 40));
      const now = performance.now();
      if (type === MessageType.EBayItemsWithoutShipping && firstBatchAt === 0) firstBatchAt = now;
      if (type === MessageType.EndResponse || type === MessageType.FindItemsError) {
        const failed = type === MessageType.FindItemsError;
        timings.push({ firstBatchMs: (firstBatchAt || now) - sentAt, endMs: now - sentAt, failed });
        later(plan.readingMs[timings.length - 1] ?? 0);
      }
    });
  });
}

/** Asks the server process for its memory; one question at a time. */
function memoryOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const listener = (message: { type: string; rss: number }) => {
      if (message.type !== "memory") return;
      child.off("message", listener);
      resolve(message.rss);
    };
    child.on("message", listener);
    child.send({ type: "memory" });
  });
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function measure(child: ChildProcess, url: string, label: string, plans: SessionPlan[]) {
  let peakRss = 0;
  let sampling = false;
  const sampler = setInterval(() => {
    if (sampling) return;
    sampling = true;
    void memoryOf(child).then((rss) => {
      peakRss = Math.max(peakRss, rss);
      sampling = false;
    });
  }, 100);
  const deadline = Date.now() + TIME_LIMIT_MS / 2;
  const startedAt = performance.now();
  const results = await Promise.all(plans.map((plan) => runSession(url, plan, deadline)));
  const elapsedMs = performance.now() - startedAt;
  clearInterval(sampler);
  peakRss = Math.max(peakRss, await memoryOf(child));

  const timings = results.flat();
  const pages = timings.filter((t) => !t.failed).length;
  const first = timings.map((t) => t.firstBatchMs);
  const end = timings.map((t) => t.endMs);
  const searchFirst = results.flatMap((session) => session.slice(0, 1)).map((t) => t.firstBatchMs);
  const p99First = percentile(first, 0.99);
  const line = (name: string, values: number[]) =>
    `  ${name.padEnd(22)} p50 ${ms(percentile(values, 0.5)).padStart(9)}   p99 ${ms(percentile(values, 0.99)).padStart(9)}`;
  console.log(`\n${label}: ${plans.length} sessions, ${timings.length} requests`);
  console.log(`  ${pages} pages, ${timings.length - pages} errors, in ${ms(elapsedMs)}`);
  console.log(line("first batch", first));
  console.log(line("first batch, searches", searchFirst));
  console.log(line("endResponse", end));
  console.log(`  pages per second       ${(pages / (elapsedMs / 1000)).toFixed(0)}`);
  console.log(`  server RSS peak        ${mb(peakRss)}`);
  console.log(
    `  goals: first batch p99 < ${goals.firstBatchP99Ms} ms ${p99First < goals.firstBatchP99Ms ? "met" : "missed"}, ` +
      `RSS < ${goals.rssMb} MB ${peakRss < goals.rssMb * 1024 * 1024 ? "met" : "missed"}`,
  );
}

async function main(): Promise<void> {
  const serverFile = fileURLToPath(new URL("./pushBenchServer.ts", import.meta.url));
  const child = fork(serverFile, [], { execArgv: ["--import", "tsx"], stdio: "inherit" });
  const killer = setTimeout(() => {
    console.error("benchmark stopped: time limit reached");
    child.kill("SIGKILL");
    process.exit(0);
  }, TIME_LIMIT_MS + 30_000);
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once("message", (message: Ready) => resolve(message));
      child.once("exit", (code) => reject(new Error(`benchmark server exited (${code})`)));
    });
    const url = `ws://127.0.0.1:${ready.port}${pushPath}`;
    console.log(
      `catalogue built in ${ms(ready.buildMs)}; server RSS ${mb(ready.rss)}; ${ready.keywords.length} keywords`,
    );
    const random = generator(20240601);
    const plans = (count: number, spread: boolean): SessionPlan[] =>
      Array.from({ length: count }, () => ({
        frames: [
          searchFrame(random, ready.keywords),
          ...Array.from({ length: NEXTS }, () => ({ type: MessageType.Next })),
        ],
        startAfterMs: spread ? random() * SPREAD_MS : 0,
        readingMs: Array.from({ length: NEXTS }, () =>
          spread ? READING_MS[0] + random() * (READING_MS[1] - READING_MS[0]) : 0,
        ),
      }));

    const warmup = Date.now() + TIME_LIMIT_MS / 4;
    await Promise.all(plans(WARMUP_SESSIONS, false).map((plan) => runSession(url, plan, warmup)));
    await measure(
      child,
      url,
      "burst (all at once, no pause between pages)",
      plans(SESSIONS, false),
    );
    await measure(
      child,
      url,
      `spread (starts within ${SPREAD_MS} ms, ${READING_MS[0]}-${READING_MS[1]} ms on each page)`,
      plans(SESSIONS, true),
    );
  } finally {
    clearTimeout(killer);
    const exited = new Promise((resolve) => child.once("exit", resolve));
    if (child.connected) child.send({ type: "stop" });
    const stopper = setTimeout(() => child.kill("SIGKILL"), 5000);
    await exited;
    clearTimeout(stopper);
  }
}

await main();

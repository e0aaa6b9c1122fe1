/**
 * How fast the push client turns pages of pushed listings into store changes, and how much memory
 * the listings take once held. Prints figures; never fails on them.
 *
 * The client's modules read Vite's `import.meta.env`, so they are loaded through Vite's own SSR
 * loader rather than imported directly; the code then runs in this process as plain Node code.
 * BENCH_RUNS sets how many runs each median is taken over (3).
 */
import { fileURLToPath } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { createServer } from "vite";
import { makeListing, withoutShipping } from "./sampleListings";

const pageSize = 200;
const shownBefore = 10_000;
const measuredPages = 50;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const goals = { on: 20, off: 5, heap: 3 };

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

function settle(): number {
  for (let round = 0; round < 3; round += 1) collectGarbage();
  return process.memoryUsage().heapUsed;
}

/** The frames of one page as the back end sends them: one batch, each full record, the end. */
function pageFrames(page: number): string[] {
  const listings = Array.from({ length: pageSize }, (_, i) => makeListing(page * pageSize + i));
  return [
    JSON.stringify({ type: "eBayItemsWithoutShipping", payload: listings.map(withoutShipping) }),
    ...listings.map((listing) => JSON.stringify({ type: "ebayItem", payload: listing })),
    JSON.stringify({ type: "endResponse" }),
  ];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// The stores persist into local storage; a Map-backed stand-in gives them the browser's form.
const stored = new Map<string, string>();
globalThis.localStorage = {
  getItem: (key) => stored.get(key) ?? null,
  setItem: (key, value) => void stored.set(key, String(value)),
  removeItem: (key) => void stored.delete(key),
  clear: () => stored.clear(),
  key: (index) => [...stored.keys()][index] ?? null,
  get length() {
    return stored.size;
  },
};

const vite = await createServer({
  root: fileURLToPath(new URL("..", import.meta.url)),
  configFile: false,
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, ws: false },
});
const { webSocketService } = (await vite.ssrLoadModule(
  "/src/push/webSocketService.ts",
)) as typeof import("../src/push/webSocketService");
const { useSearchStore } = (await vite.ssrLoadModule(
  "/src/state/searchStore.ts",
)) as typeof import("../src/state/searchStore");
const { useAppStore } = (await vite.ssrLoadModule(
  "/src/state/appStore.ts",
)) as typeof import("../src/state/appStore");

const print = (line: string) => process.stdout.write(`${line}\n`);
const log = { log: console.log, error: console.error };
// A page that shows too few listings asks for more; without a socket that only logs.
console.log = console.error = () => undefined;

const prefill = Array.from({ length: shownBefore / pageSize }, (_, page) => pageFrames(page));
const measured = Array.from({ length: measuredPages }, (_, page) =>
  pageFrames(shownBefore / pageSize + page),
);
const frameBytes = measured.flat().reduce((sum, frame) => sum + Buffer.byteLength(frame), 0);
const fullRecordBytes = measured
  .flatMap((frames) => frames.slice(1, -1))
  .reduce(
    (sum, frame) =>
      sum + Buffer.byteLength(JSON.stringify((JSON.parse(frame) as { payload: unknown }).payload)),
    0,
  );

function parseOnly(): number {
  let keep = 0;
  const started = performance.now();
  for (const frames of measured) {
    for (const frame of frames) keep += (JSON.parse(frame) as { type: string }).type.length;
  }
  const elapsed = performance.now() - started;
  if (keep === 0) print("(nothing parsed)");
  return elapsed / measuredPages;
}

function dispatchRun(useVirtualization: boolean): { msPerPage: number; heapBytes: number } {
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useAppStore.getState().updateAppLocalSettings({ useVirtualization, infiniteScroll: false });
  webSocketService.emptyResponseCount = 0;
  for (const frames of prefill) for (const frame of frames) webSocketService.dispatch(frame);
  if (useSearchStore.getState().items.length !== shownBefore) throw new Error("prefill failed");

  const heapBefore = settle();
  const started = performance.now();
  for (const frames of measured) for (const frame of frames) webSocketService.dispatch(frame);
  const elapsed = performance.now() - started;
  const heapAfter = settle();
  if (useSearchStore.getState().items.length !== shownBefore + measuredPages * pageSize) {
    throw new Error("listings went missing");
  }
  return { msPerPage: elapsed / measuredPages, heapBytes: heapAfter - heapBefore };
}

// The prefill of each run warms the dispatch up; the parse gets a round of its own.
parseOnly();

const parseMs = median(Array.from({ length: runs * 2 }, parseOnly));
print(
  `push dispatch: ${measuredPages} pages of ${pageSize} listings on top of ${shownBefore} shown ` +
    `(median of ${runs} runs)`,
);
print(`  JSON.parse of the same frames: ${parseMs.toFixed(2)} ms per page`);
for (const [label, useVirtualization, goal] of [
  ["virtualisation on ", true, goals.on],
  ["virtualisation off", false, goals.off],
] as const) {
  const results = Array.from({ length: runs }, () => dispatchRun(useVirtualization));
  const msPerPage = median(results.map((result) => result.msPerPage));
  const heapBytes = median(results.map((result) => result.heapBytes));
  const ratio = msPerPage / parseMs;
  const heapRatio = heapBytes / fullRecordBytes;
  print(
    `  ${label}: ${msPerPage.toFixed(2)} ms per page, ${ratio.toFixed(1)}x parse (goal <= ${goal}x` +
      `${ratio <= goal ? ", met" : ", MISSED"}); heap +${(heapBytes / 2 ** 20).toFixed(1)} MiB ` +
      `per ${measuredPages * pageSize} listings = ${heapRatio.toFixed(2)}x their JSON ` +
      `(${(fullRecordBytes / 2 ** 20).toFixed(1)} MiB; goal <= ${goals.heap}x` +
      `${heapRatio <= goals.heap ? ", met" : ", MISSED"})`,
  );
}
print(`  (frames of the measured pages: ${(frameBytes / 2 ** 20).toFixed(1)} MiB of text)`);

console.log = log.log;
console.error = log.error;
await vite.close();

/*
 * Started without BENCH_ENGINE, the module runs itself again as a child process, one engine after
 * the other; with it, `onEngine` opens a throwaway store and hands it to `measure`. There the
 * schema is migrated, `saveSearches` fills it, and a hand-set clock is moved forward so that the
 * saved rows fall due. `runRound` is then called until it reports no more searches or e-mails,
 * while a timer and an event-loop histogram watch the process. Setup and clean-up must stay
 * outside the stretch between `started` and `ended`, or they would count as scheduler work.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import pg from "pg";
import { pino } from "pino";
import { ebaySites } from "@velmora/contract/ebaySites";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { createCatalogue } from "../src/listings/catalogue/catalogue";
import { Random } from "../src/listings/catalogue/random";
import { outboxMailer } from "../src/notify/nodemailerMailer";
import { createScheduler } from "../src/scheduler/scheduler";
import type { Db } from "../src/store/db";
import { runMigrations } from "../src/store/migrations";
import { openPglite } from "../src/store/pgliteDb";
import { openPostgres } from "../src/store/postgresDb";

/**
 * Scheduler benchmark: SEARCHES saved searches (10 per user, daily, on Premium) all due at the
 * same moment, an hour of new listings after they were saved, on the full sample catalogue. One
 * process works them off with the settings' default batch and lease, writing each report to an
 * outbox folder. Prints runs per second, e-mails per second, the process's resident memory and
 * the event loop's delay meanwhile, on the embedded store and, with DATABASE_URL, on PostgreSQL.
 * It measures and never fails on a figure.
 */

const SEARCHES = Number(process.env.BENCH_SEARCHES ?? 10_000);
const PER_USER = 10;
const hour = 3_600_000;
const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);

/**
 * Works in batches of up to 200 users, with one INSERT for the users and one for their searches.
 * With the default 10,000 searches that is 1,000 users, so five batches of 2,000 searches.
 */
async function saveSearches(db: Db, keywords: readonly string[], savedAt: Date): Promise<void> {
  // Seeded, so that every run saves the same searches.
  const rng = new Random(7);
  // Keywords and sites draw from this one sequence, so adding or reordering a draw changes the
  // searches that follow it.
  const random = () => rng.next();
  const users = Math.ceil(SEARCHES / PER_USER);
  for (let first = 0; first < users; first += 200) {
    const uids = Array.from({ length: Math.min(200, users - first) }, (_, i) => `u${first + i}`);
    await db.query(
      `INSERT INTO users (uid, subscription_type, subscription_id, notifications_on, notifications_email)
       SELECT uid, 'Premium', 'S-' || uid, true, uid || '@example.com' FROM unnest($1::text[]) AS uid`,
      [uids],
    );
    const rows: string[] = [];
    for (const uid of uids) {
      for (let k = 0; k < PER_USER; k += 1) {
        // A deep copy, because the nested option objects are written to below; a shallow one would
        // let the searches overwrite each other and the shared defaults.
        const search: SearchOptions = structuredClone(defaultSearchOptions);
        search.commonOptions.keywords = keywords[Math.floor(random() * keywords.length)] ?? "";
        search.advancedOptions.selectedLocales = ebaySites
          .filter(() => random() < 0.3)
          .map((site) => site.value);
        // With a 0.3 chance per site a draw can select none; such a search falls back to one site.
        if (search.advancedOptions.selectedLocales.length === 0) {
          search.advancedOptions.selectedLocales = ["EBAY-US"];
        }
        rows.push(JSON.stringify({ uid, search }));
      }
    }
    // The rows travel as a single array of JSON texts, and the LATERAL step casts each text to
    // jsonb once for both columns. $2 fills next_run_at and new_since alike, so a search falls due
    // at the moment from which its new listings count.
    await db.query(
      `INSERT INTO saved_searches (id, uid, search, check_interval, notify_enabled, next_run_at, new_since)
       SELECT gen_random_uuid()::text, r->>'uid', r->'search', 24, true, $2, $2
       FROM unnest($1::text[]) AS t(x), LATERAL (SELECT x::jsonb AS r) AS j`,
      [rows, savedAt],
    );
  }
}

async function measure(engine: string, db: Db): Promise<void> {
  const savedAt = new Date("2031-05-04T08:00:00Z");
  // Reassigned further down. The scheduler's clock and the catalogue's both read this variable
  // through closures, so one assignment moves them together.
  let now = savedAt;
  const clock = { now: () => now };
  const catalogue = createCatalogue({ seed: 1, now: savedAt, clock: () => now });
  catalogue.prepare();
  // Words that titles hold, as users type them.
  const keywords = [
    "apple",
    "laptop",
    "watch",
    "camera",
    "lamp",
    "nike",
    "lego",
    "guitar",
    "drill",
    "dress",
    "iphone",
    "vintage",
    "",
    "samsung",
    "ring",
    "bike",
  ];
  await runMigrations(db);
  await saveSearches(db, keywords, savedAt);
  // Moved only after the rows are stored with `savedAt`: their next_run_at now lies an hour back,
  // which makes the whole set due in the first round.
  now = new Date(savedAt.getTime() + hour);

  const folder = await mkdtemp(join(tmpdir(), "velmora-bench-outbox-"));
  const log = pino({ level: "silent" });
  const scheduler = createScheduler({
    db,
    listings: catalogue,
    clock,
    mailer: outboxMailer({ folder, from: "bench@velmora.invalid", log }),
    log,
    links: { siteUrl: "http://127.0.0.1:8080", unsubscribeSecret: "bench secret of enough length" },
    pollMs: 10_000,
    leaseMs: 120_000,
    batchSize: 20,
  });

  // Sampled every 50 ms by a timer on the same event loop, so a peak between two samples, or
  // during a long synchronous stretch, can be missed.
  let peakRss = 0;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50);
  // Read after the catalogue, the store and the saved searches are in place, so the difference to
  // the peak is what the work itself adds.
  const baseRss = process.memoryUsage().rss;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const started = performance.now();
  let runs = 0;
  let reported = 0;
  let runsDoneAt = started;
  let sent = 0;
  // Rounds are called back to back instead of through `start()`, which keeps polling pauses out of
  // the figures. The loop ends only when searches and e-mails both report no more.
  for (;;) {
    const round = await scheduler.runRound();
    runs += round.searches.runs;
    reported += round.searches.reported;
    sent += round.emails.sent;
    // Ends up as the end of the last round that ran a search, so later rounds that only send
    // e-mails don't lengthen the time given for the runs.
    if (round.searches.runs > 0) runsDoneAt = performance.now();
    if (!round.searches.more && !round.emails.more) break;
  }
  const ended = performance.now();
  delay.disable();
  clearInterval(sampler);
  // Counted before the folder is removed, and after `ended`, so that neither step is timed.
  const files = (await readdir(folder)).length;
  await rm(folder, { recursive: true, force: true });

  const seconds = (ended - started) / 1000;
  console.log(`\n${engine}: ${SEARCHES} saved searches due at once`);
  console.log(`  runs: ${runs} in ${((runsDoneAt - started) / 1000).toFixed(1)} s`);
  console.log(`  all work (runs and ${sent} e-mails, ${files} files): ${seconds.toFixed(1)} s`);
  console.log(
    `  runs/s over all work: ${(runs / seconds).toFixed(0)}; e-mails reported: ${reported}`,
  );
  console.log(`  resident memory: before ${mb(baseRss)} MB, peak ${mb(peakRss)} MB`);
  console.log(
    `  event loop delay while working: p50 ${(delay.percentile(50) / 1e6).toFixed(1)} ms, ` +
      `p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms, max ${(delay.max / 1e6).toFixed(1)} ms`,
  );
}

async function onEngine(engine: string): Promise<void> {
  if (engine === "pglite") {
    const dataDir = await mkdtemp(join(tmpdir(), "velmora-bench-store-"));
    const embedded = await openPglite(dataDir);
    try {
      await measure("embedded store (PGlite, data folder)", embedded);
    } finally {
      await embedded.close();
      await rm(dataDir, { recursive: true, force: true });
    }
    return;
  }
  const databaseUrl = process.env.DATABASE_URL ?? "";
  // An identifier can't be passed as a query parameter, so the name is put into the SQL text; it
  // consists of a fixed prefix and digits.
  const schema = `bench_${Date.now()}`;
  // A connection apart from the measured store: it creates the schema before the store opens and
  // drops it, with its tables, after the store has closed.
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const server = await openPostgres({ connectionString: databaseUrl, schema });
  try {
    await measure("PostgreSQL", server);
  } finally {
    await server.close();
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

// Each engine in a process of its own, so that one's memory is not counted with the other's.
const engine = process.env.BENCH_ENGINE;
if (engine) await onEngine(engine);
else {
  for (const each of ["pglite", "postgres"]) {
    if (each === "postgres" && !process.env.DATABASE_URL) {
      console.log("\nPostgreSQL: skipped (set DATABASE_URL to measure it)");
      continue;
    }
    // Blocks until the child ends, so the engines never compete for the processor. Passing on
    // `execArgv` keeps the loader flags this process was started with, which the child needs to
    // run the same TypeScript file.
    spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
      stdio: "inherit",
      env: { ...process.env, BENCH_ENGINE: each },
    });
  }
}

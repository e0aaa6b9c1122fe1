import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { firebaseTokenVerifier } from "./auth/tokenVerifier";
import { userGuard } from "./auth/userGuard";
import { anonymousCalls } from "./http/anonymousCalls";
import { paypalStandInRoute } from "./http/paypalStandInRoute";
import { userRoutes } from "./http/userRoutes";
import { paymentsFromSettings, readPaymentSettings } from "./payments/paymentSettings";
import { installErrorHandling } from "./http/errors";
import { registerClientFiles } from "./http/clientFiles";
import { registerCrossOrigin } from "./http/crossOrigin";
import { loggerOptions } from "./http/requestLog";
import { registerSecurityHeaders } from "./http/securityHeaders";
import { originCheck, ServiceAddress } from "./http/serviceAddress";
import { installStorableInputChecks } from "./http/storableInput";
import { registerPublicReads } from "./http/publicReads";
import { createCatalogue } from "./listings/catalogue/catalogue";
import { ebayClientFromSettings } from "./listings/ebay/ebayClient";
import { EbayListingSource } from "./listings/ebay/ebayListingSource";
import type { ListingSource } from "./listings/listingSource";
import type { Mailer } from "./notify/mailer";
import { mailerFromSettings } from "./notify/nodemailerMailer";
import { pushRoute } from "./push/pushRoute";
import { createScheduler } from "./scheduler/scheduler";
import type { Settings } from "./settings";
import type { Db } from "./store/db";
import { runMigrations } from "./store/migrations";
import { openDb } from "./store/openDb";
import { offsetFileClock, systemClock, type Clock } from "./time/clock";

export interface ServerDeps {
  /** A store opened by the caller, who also closes it; by default the settings' store. */
  db?: Db;
  /** By default the sample catalogue of the settings' seed. */
  listings?: ListingSource;
  /** By default the system clock. */
  clock?: Clock;
  /** By default SMTP or the outbox folder, as the settings say; closed with the server. */
  mailer?: Mailer;
}

/**
 * Opens the store and brings its schema up to date, then assembles the routes. The store that
 * this opened is closed with the server.
 */
export async function buildServer(
  settings: Settings,
  deps: ServerDeps = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.LOG_LEVEL),
    bodyLimit: settings.HTTP_BODY_LIMIT_BYTES,
    requestTimeout: settings.HTTP_REQUEST_TIMEOUT_MS,
  });
  const service = new ServiceAddress(settings.PUBLIC_URL);
  service.listenOn(app);
  const isAllowedOrigin = originCheck(settings.CORS_ORIGINS, service);
  try {
    const db =
      deps.db ??
      (await openDb(settings, (error) => app.log.warn({ err: error }, "store connection lost")));
    if (!deps.db) app.addHook("onClose", () => db.close());

    const applied = await runMigrations(db);
    if (applied.length > 0) app.log.info({ applied }, "store migrated");
    const clock =
      deps.clock ??
      (settings.TEST_CLOCK_FILE ? testClock(app, settings.TEST_CLOCK_FILE) : systemClock);
    const listings = deps.listings ?? listingsFromSettings(app, settings, clock, service);
    const mailer = deps.mailer ?? mailerFromSettings(settings, app.log);
    if (!deps.mailer) app.addHook("onClose", () => mailer.close());

    installErrorHandling(app);
    installStorableInputChecks(app);
    await registerSecurityHeaders(app, {
      service,
      identityEmulatorHost: settings.FIREBASE_AUTH_EMULATOR_HOST,
      extraConnectOrigins: settings.CSP_CONNECT_ORIGINS,
    });
    await registerCrossOrigin(app, isAllowedOrigin);
    await app.register(fastifyWebsocket, {
      options: { maxPayload: settings.PUSH_MAX_FRAME_BYTES },
    });
    const payments = paymentsFromSettings(readPaymentSettings(), {
      localRun: settings.FIREBASE_PROJECT_ID.startsWith("demo-"),
    });
    pushRoute(app, {
      maxSessions: settings.PUSH_MAX_SESSIONS,
      searchGraceMs: settings.PUSH_SEARCH_GRACE_MS,
      source: listings,
      maxImageBytes: settings.PUSH_MAX_IMAGE_BYTES,
      isAllowedOrigin,
    });
    await userRoutes(app, {
      db,
      listings,
      guard: userGuard({
        timeoutMs: settings.IDENTITY_TIMEOUT_MS,
        verifyToken: firebaseTokenVerifier({
          projectId: settings.FIREBASE_PROJECT_ID,
          emulatorHost: settings.FIREBASE_AUTH_EMULATOR_HOST,
        }),
      }),
      payments,
      clock,
      itemStatusMaxItems: settings.ITEM_STATUS_MAX_ITEMS,
    });
    // The stand-in's subscription ids are accepted only by the local look-up.
    if (payments.standIn) await app.register(paypalStandInRoute);
    await registerPublicReads(app, { db, listings, campaignId: settings.EBAY_CAMPAIGN_ID });
    const rateWindowMs = settings.RATE_LIMIT_WINDOW_SECONDS * 1000;
    await app.register(anonymousCalls, {
      db,
      unsubscribeSecret: settings.UNSUBSCRIBE_SECRET,
      limits: {
        feedback: { max: settings.FEEDBACK_RATE_LIMIT, windowMs: rateWindowMs },
        unregister: { max: settings.UNREGISTER_RATE_LIMIT, windowMs: rateWindowMs },
      },
    });

    if (settings.SCHEDULER_ENABLED) {
      const scheduler = createScheduler({
        db,
        listings,
        clock,
        mailer,
        log: app.log.child({ part: "scheduler" }),
        links: { siteUrl: settings.SITE_URL, unsubscribeSecret: settings.UNSUBSCRIBE_SECRET },
        pollMs: settings.SCHEDULER_POLL_MS,
        leaseMs: settings.SCHEDULER_LEASE_MS,
        batchSize: settings.SCHEDULER_BATCH_SIZE,
      });
      // Only a serving process works the schedule; closing stops it before the store closes.
      app.addHook("onListen", () => scheduler.start());
      app.addHook("onClose", () => scheduler.stop());
    }

    if (existsSync(settings.WEB_DIST)) {
      await registerClientFiles(app, settings.WEB_DIST);
    } else {
      app.log.warn({ folder: settings.WEB_DIST }, "built client not found; only the API is served");
    }
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

function testClock(app: FastifyInstance, file: string): Clock {
  app.log.warn({ file }, "the clock runs ahead by the milliseconds in this file (tests only)");
  return offsetFileClock(file);
}

/** eBay's own listings when the service has eBay credentials, else the sample catalogue. */
function listingsFromSettings(
  app: FastifyInstance,
  settings: Settings,
  clock: Clock,
  service: ServiceAddress,
): ListingSource {
  const log = app.log.child({ component: "ebay" });
  const client = ebayClientFromSettings(settings, { log, clock });
  if (!client) return sampleCatalogue(app, settings, clock, service);
  app.log.info("listings come from eBay's Buy APIs");
  return new EbayListingSource({ client, log, clock });
}

function sampleCatalogue(
  app: FastifyInstance,
  settings: Settings,
  clock: Clock,
  service: ServiceAddress,
): ListingSource {
  const catalogue = createCatalogue({
    seed: settings.CATALOGUE_SEED,
    now: clock.now(),
    clock: () => clock.now(),
    campaignId: settings.EBAY_CAMPAIGN_ID,
    // Absolute, so that pages of other origins (the phone shell's) show them too.
    pictureBase: () => service.url,
    ...(settings.CATALOGUE_SIZE ? { size: settings.CATALOGUE_SIZE } : {}),
  });
  // Indexes otherwise built on first use are built once the server is up, not in a user's wait.
  app.addHook("onListen", () => {
    catalogue.prepare();
  });
  return catalogue;
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { pushPath } from "@velmora/contract/push";
import type { ListingSource } from "../listings/listingSource";
import { PushSession, type KeptSearch } from "./pushSession";
import { PushSessions } from "./pushSessions";
import { PictureDecoding, type PictureDecoder } from "./pictureDecoding";
import { defaultSearchImageLimits } from "./searchImage";

const sessionQuery = z.object({ sessionId: z.uuid() });

function isSameHost(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    return new URL(origin).host === host.toLowerCase();
  } catch {
    return false;
  }
}

export interface PushRouteOptions {
  maxSessions: number;
  /** How long a page's search is kept after its socket closed, for its next socket; 0: not kept. */
  searchGraceMs?: number;
  /** Where searches find their listings; without one every search is answered with an error. */
  source?: ListingSource;
  /** Largest picture of a search by image, in bytes once decoded. */
  maxImageBytes?: number;
  /** Largest picture of a search by image, in pixels. */
  maxImagePixels?: number;
  /** Pictures decoded at once by the process. */
  imageDecodes?: number;
  /** By default the process's own decoding with the limits above. */
  pictures?: PictureDecoder;
  /**
   * Whether a page of this origin may open the channel. Browsers always send their page's
   * origin; a client without one (not a browser) can name any, so a missing one is let in.
   */
  isAllowedOrigin?: (origin: string) => boolean;
  /** Unsent bytes a socket may hold before its session waits for the page to read. */
  highWaterBytes?: number;
  /** Summaries per "eBayItemsWithoutShipping" frame. */
  batchSize?: number;
}

/** How long a page's search is kept for its next socket unless the caller says otherwise. */
export const defaultSearchGraceMs = 5 * 60 * 1000;

/**
 * The push channel: one search session per socket, named by the page's session id. Returns the
 * registry of open sessions and kept searches.
 */
export function pushRoute(
  app: FastifyInstance,
  options: PushRouteOptions,
): PushSessions<KeptSearch> {
  const sessions = new PushSessions<KeptSearch>({
    maxSessions: options.maxSessions,
    searchGraceMs: options.searchGraceMs ?? defaultSearchGraceMs,
  });
  app.addHook("onClose", () => sessions.clear());
  if (!options.source) app.log.error("push channel has no listing source: searches will fail");
  const pictures =
    options.pictures ??
    new PictureDecoding({
      limits: {
        maxBytes: options.maxImageBytes ?? defaultSearchImageLimits.maxBytes,
        maxPixels: options.maxImagePixels ?? defaultSearchImageLimits.maxPixels,
      },
      concurrency: options.imageDecodes ?? 2,
      // A session has at most one picture decoding, so this bounds how long one can wait.
      maxWaiting: 32,
    });

  const refuseOtherOrigins = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !options.isAllowedOrigin || options.isAllowedOrigin(origin)) return;
    // A page that this service served, under whichever of its names the browser reached it.
    if (isSameHost(origin, request.headers.host)) return;
    request.log.warn({ origin }, "push channel refused: origin not allowed");
    await reply.code(403).send({ error: "This page may not open the push channel." });
  };

  app.get(pushPath, { websocket: true, onRequest: refuseOtherOrigins }, (socket, request) => {
    const query = sessionQuery.safeParse(request.query);
    if (!query.success) {
      request.log.warn("push channel refused: no valid sessionId");
      socket.close(1008, "sessionId required");
      return;
    }
    const { sessionId } = query.data;
    const log = request.log.child({ sessionId });
    const session = new PushSession({
      sessionId,
      socket,
      source: options.source,
      log,
      pictures,
      maxPendingRequests: 8,
      highWaterBytes: options.highWaterBytes ?? 256 * 1024,
      batchSize: options.batchSize ?? 50,
    });
    if (!sessions.add(session)) {
      log.warn("push channel refused: too many sessions");
      socket.close(1013, "too many sessions");
      return;
    }
    log.info("push session opened");
    socket.on("close", () => {
      sessions.remove(session);
      session.handleClose();
      log.info("push session closed");
    });
    socket.on("error", (error) => log.warn({ err: error }, "push socket error"));
    socket.on("message", (data, isBinary) => session.receive(data, isBinary));
  });
  return sessions;
}

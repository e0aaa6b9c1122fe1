import type { FastifyBaseLogger } from "fastify";
import type { Duplex } from "node:stream";
import type { RawData, WebSocket } from "ws";
import { MessageType, type ServerFrame } from "@velmora/contract/push";
import { frameEnvelopeSchema } from "@velmora/contract/pushRequests";
import {
  ListingSearchError,
  ListingSourceUnavailableError,
  type DecodedImage,
  type ListingCursor,
  type ListingPage,
  type ListingSource,
} from "../listings/listingSource";
import { parseSearch } from "../search/searchSchema";
import type { PictureDecoder } from "./pictureDecoding";
import { SearchImageError, withoutDataUrlPrefix } from "./searchImage";
import type { RegisteredSession } from "./pushSessions";
import { takeTurn } from "./turns";

export interface PushSessionOptions {
  sessionId: string;
  socket: WebSocket;
  /** None only while the process has no listings to offer; every search then fails politely. */
  source: ListingSource | undefined;
  log: FastifyBaseLogger;
  /** The process's picture decoding, shared by every session. */
  pictures: PictureDecoder;
  /**
   * Requests that may wait behind the one being answered. The page sends its next request only
   * after an end of page, so a longer queue means a misbehaving peer, which is disconnected.
   */
  maxPendingRequests: number;
  /**
   * Unsent bytes the socket may hold before the session waits for the peer to read; this keeps
   * a slow reader from making the process hold its pages in memory.
   */
  highWaterBytes: number;
  /** Summaries per "eBayItemsWithoutShipping" frame. */
  batchSize: number;
}

type PendingRequest =
  { kind: "search"; payload: unknown; extraPayload: unknown } | { kind: "next" };

interface ActiveSearch {
  cursor: ListingCursor;
  pagesSent: number;
  exhausted: boolean;
}

/** A search that a later socket of the same page can go on with. */
export type KeptSearch = ActiveSearch;

const noSearchMessage = "There is no search to continue. Please start a new search.";
/** Summaries in the first batch of a page: few, so the page shows something at once. */
const firstBatchLimit = 10;
const failedMessage = "The search failed. Please try again.";
const unavailableMessage = "Searching is not available right now. Please try again later.";

const replacedMark: unique symbol = Symbol("replaced");

interface Signal {
  settled: Promise<void>;
  settle(): void;
}

function signal(): Signal {
  let settle = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { settled, settle };
}

/**
 * The TCP stream under a WebSocket. `ws` writes every frame with its own system call; holding the
 * stream corked while a page is written turns a page of a few hundred frames into a few writes.
 * `ws` offers no public handle for this, so its (long-stable) private member is used when present.
 */
function streamOf(socket: WebSocket): Duplex | undefined {
  const stream = (socket as unknown as { _socket?: unknown })._socket;
  return stream && typeof (stream as Duplex).cork === "function" ? (stream as Duplex) : undefined;
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString("utf8");
  return data.toString("utf8");
}

/**
 * One page's search session: answers its requests one at a time and in order, and gives up a
 * running page as soon as a newer search arrives, so the page never sees a frame of a search it
 * has already replaced after the first frame of the new one.
 */
export class PushSession implements RegisteredSession<KeptSearch> {
  readonly sessionId: string;

  private readonly queue: PendingRequest[] = [];
  private active: ActiveSearch | undefined;
  /** The latest search could not run: a "next" then has nothing to go on with. */
  private failed = false;
  /** Grows with every search and at close; work begun under an older value is abandoned. */
  private generation = 0;
  private busy = false;
  private closed = false;
  /** Ends a wait for the peer to read, so that a replaced page stops at once. */
  private wake: (() => void) | undefined;
  /** The stream held corked while a page is written. */
  private corked: Duplex | undefined;
  /** Settles when the search of the current generation is replaced or the socket closes. */
  private replaced = signal();
  /** The session's picture being decoded, which goes on even after its search was replaced. */
  private pictureInFlight: Promise<void> | undefined;

  constructor(private readonly options: PushSessionOptions) {
    this.sessionId = options.sessionId;
  }

  receive(data: RawData, isBinary: boolean): void {
    const { log } = this.options;
    if (isBinary) {
      log.warn("binary push frame ignored");
      return;
    }
    let json: unknown;
    try {
      json = JSON.parse(frameText(data));
    } catch {
      log.warn("push frame that is not JSON ignored");
      return;
    }
    const frame = frameEnvelopeSchema.safeParse(json);
    if (!frame.success) {
      log.warn("push frame without a text type ignored");
      return;
    }
    const { type, payload, extraPayload } = frame.data;
    switch (type) {
      case MessageType.Ping:
        this.sendNow({ type: MessageType.Pong });
        return;
      case MessageType.Search:
        this.replaceSearch(payload, extraPayload);
        return;
      case MessageType.Next:
        this.enqueueNext();
        return;
      default:
        log.warn({ type }, "push frame of unknown type ignored");
    }
  }

  releaseSearch(): KeptSearch | undefined {
    const search = this.active;
    // Whatever this socket was still doing for it stops here, a picture being decoded included.
    this.nextGeneration();
    this.active = undefined;
    this.queue.length = 0;
    this.wake?.();
    return search;
  }

  adoptSearch(search: KeptSearch): void {
    this.active = search;
  }

  replace(): void {
    this.options.socket.close(1000, "replaced by a newer connection");
  }

  /** The socket has closed: everything still to do is dropped. */
  handleClose(): void {
    this.closed = true;
    this.nextGeneration();
    this.queue.length = 0;
    this.active = undefined;
    this.wake?.();
  }

  private nextGeneration(): void {
    this.generation += 1;
    this.replaced.settle();
    this.replaced = signal();
  }

  private replaceSearch(payload: unknown, extraPayload: unknown): void {
    this.nextGeneration();
    this.active = undefined;
    this.queue.length = 0;
    this.queue.push({ kind: "search", payload, extraPayload });
    this.wake?.();
    void this.pump();
  }

  private enqueueNext(): void {
    if (this.queue.length >= this.options.maxPendingRequests) {
      this.options.log.warn("push session closed: too many requests waiting");
      this.options.socket.close(1008, "too many requests waiting");
      return;
    }
    this.queue.push({ kind: "next" });
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (let request = this.queue.shift(); request; request = this.queue.shift()) {
        const generation = this.generation;
        try {
          if (request.kind === "search") {
            await this.startSearch(request.payload, request.extraPayload, generation);
          } else {
            await this.continueSearch(generation);
          }
        } catch (error) {
          this.fail(generation, error);
        }
      }
    } finally {
      this.busy = false;
    }
  }

  private async startSearch(payload: unknown, extraPayload: unknown, generation: number) {
    const { log, source } = this.options;
    const parsed = parseSearch(payload, extraPayload);
    this.failed = false;
    if (!parsed.ok) {
      log.info({ reason: parsed.errorMessage }, "push search refused");
      this.failed = true;
      this.sendError(generation, parsed.errorMessage);
      return;
    }
    const { options, extras } = parsed.search;
    if (!source) {
      log.error("push search refused: no listing source configured");
      this.failed = true;
      this.sendError(generation, unavailableMessage);
      return;
    }
    let image: DecodedImage | undefined;
    let imageFile: string | undefined;
    const picture = options.commonOptions.imgBase64;
    if (picture) {
      // The decoded pixels are what the search uses; the text is not kept with the cursor.
      options.commonOptions.imgBase64 = null;
      image = await this.decodePicture(picture, generation);
      if (!image) return;
      imageFile = withoutDataUrlPrefix(picture);
    }
    const cursor = source.search({
      options,
      blockedSellers: extras.blockedSellers,
      blockedCountries: extras.blockedCountries,
      blockedItems: extras.blockedItems,
      preferredLocale: extras.preferredLocale,
      pageSize: extras.itemsPerPage,
      ...(image ? { image, imageFile } : {}),
    });
    const active: ActiveSearch = { cursor, pagesSent: 0, exhausted: false };
    this.active = active;
    await this.sendPage(active, generation);
  }

  /**
   * Decodes the picture of a search; undefined when the search was replaced meanwhile, which
   * frees the session for the newer one at once. A session has one picture decoding at a time: a
   * decode cannot be stopped once it runs, so a page sending picture after picture waits for its
   * own earlier one instead of taking the whole pool.
   */
  private async decodePicture(text: string, generation: number) {
    const earlier = this.pictureInFlight;
    if (earlier && (await this.unlessReplaced(earlier, generation)) === replacedMark) return;
    const decoding = this.options.pictures.decode(text);
    const settled = decoding.then(
      () => undefined,
      () => undefined,
    );
    this.pictureInFlight = settled;
    void settled.then(() => {
      if (this.pictureInFlight === settled) this.pictureInFlight = undefined;
    });
    const image = await this.unlessReplaced(decoding, generation);
    return image === replacedMark ? undefined : image;
  }

  /** The outcome of `work`, or `replacedMark` as soon as the search of `generation` is replaced. */
  private unlessReplaced<T>(
    work: Promise<T>,
    generation: number,
  ): Promise<T | typeof replacedMark> {
    if (generation !== this.generation) return Promise.resolve(replacedMark);
    const replaced = this.replaced.settled.then((): typeof replacedMark => replacedMark);
    return Promise.race([work, replaced]);
  }

  private async continueSearch(generation: number): Promise<void> {
    const active = this.active;
    if (!active && this.failed) {
      this.sendError(generation, noSearchMessage);
    } else if (!active) {
      // The search is gone (kept past its grace period, or the server restarted): the page
      // starts it again rather than showing it as ended. The end of page still closes the
      // request, as for every other "next".
      this.sendFrame(generation, { type: MessageType.ExecuteNewSearch });
      this.sendFrame(generation, { type: MessageType.EndResponse });
    } else if (active.exhausted) {
      this.sendFrame(generation, { type: MessageType.NoMoreItems });
      this.sendFrame(generation, { type: MessageType.EndResponse });
    } else {
      await this.sendPage(active, generation);
    }
  }

  private async sendPage(active: ActiveSearch, generation: number): Promise<void> {
    const page = await active.cursor.nextPage();
    if (generation !== this.generation) return;
    active.pagesSent += 1;
    const stream = streamOf(this.options.socket);
    stream?.cork();
    this.corked = stream;
    try {
      await this.writePage(active, page, generation);
    } finally {
      this.uncork();
    }
  }

  private async writePage(active: ActiveSearch, page: ListingPage, generation: number) {
    const { batchSize } = this.options;
    let sinceTurn = 0;
    // At least one batch, also for an empty page, so that every page has the same shape. The
    // first batch is what the page waits for to show anything: it is small, goes out at once, and
    // the other sessions get their turn before the rest of this page is written.
    const firstBatchSize = Math.min(batchSize, firstBatchLimit);
    for (let start = 0; start === 0 || start < page.summaries.length;) {
      const size = start === 0 ? firstBatchSize : batchSize;
      const batch = page.summaries.slice(start, start + size);
      const frame = { type: MessageType.EBayItemsWithoutShipping, payload: batch };
      if (!(await this.deliver(generation, frame))) return;
      if (start === 0 && !(await this.giveTurn(generation))) return;
      start += size;
    }
    for (const item of page.full) {
      if (!(await this.deliver(generation, { type: MessageType.EbayItem, payload: item }))) return;
      sinceTurn += 1;
      if (sinceTurn === batchSize) {
        sinceTurn = 0;
        if (!(await this.giveTurn(generation))) return;
      }
    }
    if (active.pagesSent === 1) {
      const categories = active.cursor.categories();
      if (
        !(await this.deliver(generation, { type: MessageType.Categories, payload: categories }))
      ) {
        return;
      }
    }
    if (page.exhausted) {
      active.exhausted = true;
      // Before the end of page, so that the page does not ask for more on its own.
      this.sendFrame(generation, { type: MessageType.NoMoreItems });
    }
    this.sendFrame(generation, { type: MessageType.EndResponse });
  }

  /**
   * Writes out what is corked and lets the event loop serve other sessions and incoming frames;
   * false when this page is to stop meanwhile.
   */
  private async giveTurn(generation: number): Promise<boolean> {
    const corked = this.corked;
    this.uncork();
    await takeTurn();
    if (corked && generation === this.generation && !this.closed) {
      corked.cork();
      this.corked = corked;
    }
    return generation === this.generation && !this.closed;
  }

  /** Lets the corked writes go out. */
  private uncork(): void {
    this.corked?.uncork();
    this.corked = undefined;
  }

  /**
   * Ends the request with a findItemsError: the user sees the text of a search that cannot run,
   * or of a listing source that cannot answer now (the page may start the search again).
   */
  private fail(generation: number, error: unknown): void {
    if (generation !== this.generation) return;
    this.active = undefined;
    this.failed = true;
    if (error instanceof ListingSearchError || error instanceof SearchImageError) {
      this.options.log.info({ reason: error.message }, "push search refused");
      this.sendError(generation, error.message);
      return;
    }
    if (error instanceof ListingSourceUnavailableError) {
      this.options.log.warn(
        { err: error },
        "push search stopped: the listing source cannot answer",
      );
      this.sendError(generation, error.message);
      return;
    }
    this.options.log.error({ err: error }, "push search failed");
    this.sendError(generation, failedMessage);
  }

  private sendError(generation: number, errorMessage: string): void {
    this.sendFrame(generation, { type: MessageType.FindItemsError, payload: { errorMessage } });
  }

  /** Sends a frame of the search of `generation`, unless that search has been replaced. */
  private sendFrame(generation: number, frame: ServerFrame): boolean {
    if (generation !== this.generation) return false;
    return this.sendNow(frame);
  }

  private sendNow(frame: ServerFrame): boolean {
    const { socket } = this.options;
    if (this.closed || socket.readyState !== socket.OPEN) return false;
    socket.send(JSON.stringify(frame));
    return true;
  }

  /**
   * Sends a frame of a page; once the socket holds more unsent bytes than allowed, waits until
   * the peer has read them. False when the page is to stop: replaced, or the socket closed.
   */
  private async deliver(generation: number, frame: ServerFrame): Promise<boolean> {
    const { socket, highWaterBytes } = this.options;
    if (socket.bufferedAmount <= highWaterBytes) return this.sendFrame(generation, frame);
    if (generation !== this.generation || this.closed) return false;
    // Corked bytes are never written out, so the wait would never end.
    const corked = this.corked;
    this.uncork();
    await new Promise<void>((resolve) => {
      this.wake = resolve;
      // Written out means everything queued before it was written out too.
      socket.send(JSON.stringify(frame), () => resolve());
    });
    this.wake = undefined;
    if (corked && generation === this.generation && !this.closed) {
      corked.cork();
      this.corked = corked;
    }
    return generation === this.generation && !this.closed;
  }
}

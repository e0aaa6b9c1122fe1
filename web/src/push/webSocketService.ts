import {
  MessageType,
  pingText,
  pushPath,
  serverFrameSchema,
  serverFrameTypes,
  type ClientFrame,
  type ServerFrame,
} from "@velmora/contract/push";
import { apiBaseUrl } from "../api/settings";
import { useAppStore } from "../state/appStore";
import { beforeOtherChanges, inOneUpdate, sortItems, useSearchStore } from "../state/searchStore";
import { inTaskOfItsOwn } from "../ui/taskOfItsOwn";
import { toSearchItem, toSearchItems } from "./convertListing";

const pingPeriodMs = 30_000;
/** Where the page is not drawn (a hidden tab), frames are taken in after this at the latest. */
const hiddenPageDelayMs = 100;
/** Script time given to taking in frames between two paints; the rest is for drawing them. */
const paintBudgetMs = 8;

/**
 * Runs `work` once, at the next paint (`inFrame`) or in the task after it, or after a while where
 * nothing is painted. The paint is the clock that gathers what arrives meanwhile. The work itself
 * (taking frames in and drawing what they change) runs after that paint in a task of its own as
 * a rule: on a slow phone the two together held the page for well over a tenth of a second at
 * every paint.
 */
function atNextPaint(work: () => void, inFrame: boolean): void {
  let frame: number | undefined;
  const run = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (inFrame) work();
    else inTaskOfItsOwn(work);
  };
  const timer = setTimeout(run, hiddenPageDelayMs);
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(run);
}

/**
 * The push address: the page's scheme with its "http" turned into "ws", on the service's host.
 * A page whose scheme has no "http" (a native shell serving from its own scheme) takes the
 * scheme from the service's base address instead, which is where the channel really lives.
 */
export function pushAddress(
  sessionId: string,
  pageProtocol: string = typeof location === "undefined" ? "http:" : location.protocol,
  baseUrl: string = apiBaseUrl,
): string {
  const service = new URL(baseUrl);
  const scheme = pageProtocol.includes("http")
    ? pageProtocol.replace("http", "ws")
    : service.protocol.replace("http", "ws");
  return `${scheme}//${service.host}${pushPath}?sessionId=${sessionId}`;
}

export class WebSocketService {
  socket: WebSocket | undefined;
  onMessageCallback: ((text: string) => void) | undefined;
  readonly sessionId: string = crypto.randomUUID();
  pingInterval: ReturnType<typeof setInterval> | undefined;
  emptyResponseCount = 0;
  readonly emptyResponseLimit = 5;

  /**
   * Where `connect` goes when it is given no address. Tests aim it at their own server; the page
   * always uses the push address of its session.
   */
  defaultAddress: () => string = () => pushAddress(this.sessionId);

  private connectStartedAt = 0;
  /**
   * Until the first page of a search has come, it is what the user waits for: what arrives is
   * drawn in the frame that gathered it, and painted with it, not a frame later.
   */
  private onFirstPage = false;
  /** Frames that have arrived since the last paint, in their order. */
  private arrived: string[] = [];

  connect(address?: string): void {
    // A connection replaced before it opened is closed and never used again; its late events
    // are ignored, so they cannot change the connection state that belongs to its successor.
    // (Its handlers stay installed: the `ws` client throws on an error event nobody listens to.)
    const previous = this.socket;
    if (previous?.readyState === WebSocket.CONNECTING || previous?.readyState === WebSocket.OPEN) {
      previous.close();
    }
    this.connectStartedAt = performance.now();
    const socket = new WebSocket(address ?? this.defaultAddress());
    this.socket = socket;
    const isCurrent = () => this.socket === socket;
    socket.onopen = () => {
      if (!isCurrent()) return;
      console.log(
        "WebSocket connected in",
        Math.round(performance.now() - this.connectStartedAt),
        "milliseconds.",
      );
      useSearchStore.getState().updateSearchState({ isConnected: true });
      this._startPing(pingPeriodMs);
    };
    socket.onmessage = (event: MessageEvent) => {
      if (!isCurrent()) return;
      if (typeof event.data === "string") this.takeLater(event.data);
      else console.error("WebSocket frame that is not text ignored");
    };
    socket.onerror = (event) => {
      if (!isCurrent()) return;
      console.error("WebSocket error:", event);
      useSearchStore.getState().updateSearchState({ isConnected: false });
    };
    socket.onclose = () => {
      if (!isCurrent()) return;
      console.log("WebSocket closed");
      useSearchStore.getState().updateSearchState({ isConnected: false });
    };
  }

  sendMessage(message: ClientFrame): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) {
      console.error("WebSocket is not connected");
      return;
    }
    useSearchStore.getState().updateSearchState({ isWaitingForResponse: true });
    if (message.type === MessageType.Search) this.onFirstPage = true;
    socket.send(JSON.stringify(message));
  }

  _startPing(periodMs: number): void {
    if (this.pingInterval !== undefined) clearInterval(this.pingInterval);
    this.pingInterval = setInterval(() => {
      if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(pingText);
    }, periodMs);
  }

  onMessage(listener: (text: string) => void): void {
    this.onMessageCallback = listener;
  }

  disconnect(): void {
    this.socket?.close();
  }

  get readyState(): number {
    return this.socket?.readyState ?? WebSocket.CLOSED;
  }

  /**
   * A page arrives as hundreds of frames within a few milliseconds; taken in one by one, each
   * would be a change of the store and a drawing of every screen that shows it. They wait for
   * the next paint instead and are taken in together after it, in their order, as one change; any
   * other change of the store first takes in what has arrived before it.
   */
  private takeLater(text: string): void {
    this.arrived.push(text);
    if (this.arrived.length > 1) return;
    beforeOtherChanges(this.takeArrived);
    atNextPaint(this.takeForPaint, this.onFirstPage);
  }

  /** Takes in every frame that has arrived, as one change of the store. */
  readonly takeArrived = (): void => {
    this.take(Number.POSITIVE_INFINITY);
  };

  /**
   * After a paint: takes in what has arrived for as long as a frame can spare (a slow phone
   * needs several frames for a page), and leaves the rest, in its order, for the next paint.
   */
  private readonly takeForPaint = (): void => {
    this.take(performance.now() + paintBudgetMs);
  };

  private take(deadline: number): void {
    if (this.arrived.length === 0) return;
    const texts = this.arrived;
    let taken = 0;
    inOneUpdate(() => {
      while (taken < texts.length) {
        this.dispatch(texts[taken]!);
        taken += 1;
        if (performance.now() >= deadline) break;
      }
    });
    // Frames that arrived meanwhile (a dispatch that sent "next" to a socket that answers at
    // once) were added behind the ones still to take.
    this.arrived = this.arrived.slice(taken);
    if (this.arrived.length === 0) {
      beforeOtherChanges(undefined);
    } else {
      atNextPaint(this.takeForPaint, this.onFirstPage);
    }
  }

  /**
   * Handles one incoming frame, then gives its text to the frame listener, whatever it held.
   * Never throws: a malformed frame is logged and changes nothing.
   */
  dispatch(text: string): void {
    this.apply(text);
    this.onMessageCallback?.(text);
  }

  private apply(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
        throw new Error("frame is not an object");
      }
    } catch (error) {
      console.error("WebSocket frame ignored:", error);
      return;
    }
    // A frame of a type this page does not know changes nothing and is no fault.
    const type = (parsed as { type?: unknown }).type;
    if (serverFrameTypes.has(type)) {
      const frame = serverFrameSchema.safeParse(parsed);
      try {
        if (!frame.success) throw frame.error;
        this.handle(frame.data);
      } catch (error) {
        console.error(`WebSocket "${String(type)}" frame failed:`, error);
      }
    }
  }

  private handle(frame: ServerFrame): void {
    // The state as it stands when the frame arrives; every step below works from this reading.
    const store = useSearchStore.getState();
    const useVirtualization = useAppStore.getState().appLocalSettings.useVirtualization;
    switch (frame.type) {
      case MessageType.EBayItemsWithoutShipping:
        store.addItems(toSearchItems(frame.payload));
        break;
      case MessageType.EbayItem:
        store.updateItem(toSearchItem(frame.payload), useVirtualization ?? true);
        break;
      case MessageType.EndResponse:
        this.endOfPage(store, useVirtualization);
        break;
      case MessageType.NoMoreItems:
        store.updateSearchState({ isNoMoreItems: true });
        this.emptyResponseCount = 0;
        break;
      case MessageType.FindItemsError:
        store.updateSearchState({
          isNoMoreItems: true,
          isWaitingForResponse: false,
          error: frame.payload.errorMessage,
        });
        break;
      case MessageType.Categories:
        store.setCategories(frame.payload);
        break;
      case MessageType.ExecuteNewSearch:
        store.setNeedExecuteNewSearch(true);
        break;
      case MessageType.Pong:
        break;
    }
  }

  private endOfPage(
    store: ReturnType<typeof useSearchStore.getState>,
    useVirtualization: boolean | undefined,
  ): void {
    this.onFirstPage = false;
    if (useVirtualization !== true) store.refreshItems();
    store.updateSearchState({ isWaitingForResponse: false });
    const shown = store.cleanupInvisibleItems();
    if (!store.searchState.isNoMoreItems && shown < 3) {
      this.emptyResponseCount += 1;
      if (this.emptyResponseCount <= this.emptyResponseLimit) {
        this.sendMessage({ type: MessageType.Next });
      } else {
        this.emptyResponseCount = 0;
      }
    } else {
      this.emptyResponseCount = 0;
    }
    if (store.needResort) {
      const { items } = useSearchStore.getState();
      store.setItems(sortItems(items, store.customSortCriteria, store.customSortOrder));
      store.setNeedResort(false);
    }
  }
}

/** The one push-channel client of the page. */
export const webSocketService = new WebSocketService();

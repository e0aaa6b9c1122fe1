/*
 * Opens a WebSocket to the back end, sends one search and gathers the listings it pushes until
 * there are enough or the search has no more. Each call uses its own session and closes its socket
 * at the end, so calls share nothing. It either returns exactly `count` listings or throws.
 */
import { MessageType, pushPath, serverFrameSchema, type ClientFrame } from "@velmora/contract/push";
import type { SearchItem } from "@velmora/contract/searchItem";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { WebSocket } from "ws";
import { backendUrl } from "../test/realBackend";

/**
 * Detailed listings of the back end's sample catalogue, found by a search on its push channel,
 * as the results screen would receive them: tests act on listings that the back end knows.
 */
export async function catalogueListings(keywords: string, count: number): Promise<SearchItem[]> {
  // A random session id keeps the frames of parallel calls apart.
  const address = new URL(`${pushPath}?sessionId=${crypto.randomUUID()}`, backendUrl());
  address.protocol = "ws:";
  const socket = new WebSocket(address);
  const found: SearchItem[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once("error", reject);
      socket.once("open", () => {
        // Cloned deeply because the keywords are written into a nested object: without it the
        // shared defaults would change for every later user.
        const search = structuredClone(defaultSearchOptions);
        search.commonOptions.keywords = keywords;
        const frame: ClientFrame = {
          type: MessageType.Search,
          payload: search,
          extraPayload: { searchId: null },
        };
        socket.send(JSON.stringify(frame));
      });
      socket.on("message", (data: Buffer) => {
        const message = serverFrameSchema.parse(JSON.parse(data.toString()));
        if (message.type === MessageType.EbayItem) {
          found.push(message.payload);
          // Frames can still arrive between this and the closing of the socket, so `found` may
          // outgrow `count`; resolving again does nothing.
          if (found.length >= count) resolve();
        } else if (message.type === MessageType.EndResponse) {
          // A batch has ended without enough listings gathered so far to stop the search: the next
          // one has to be asked for.
          socket.send(JSON.stringify({ type: MessageType.Next }));
        } else if (
          message.type === MessageType.NoMoreItems ||
          message.type === MessageType.FindItemsError
        ) {
          // Ends the wait even with too few listings; the count is checked after the socket is
          // closed.
          resolve();
        }
      });
    });
  } finally {
    // Runs after a failed connection as well, so no open socket outlives the call.
    socket.close();
  }
  // With `count` 3 and two listings found this throws, so a test never goes on with a short list.
  if (found.length < count) throw new Error(`The catalogue has fewer than ${count} "${keywords}"`);
  return found.slice(0, count);
}

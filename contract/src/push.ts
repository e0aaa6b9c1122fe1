import * as z from "zod/mini";
import { isListing, type ListingSummary, type SearchItem } from "./searchItem";

/** Path of the push channel on the service's host. */
export const pushPath = "/velmora-websocket";

export const MessageType = {
  EbayItem: "ebayItem",
  EBayItemsWithoutShipping: "eBayItemsWithoutShipping",
  NoMoreItems: "noMoreItems",
  FindItemsError: "findItemsError",
  EndResponse: "endResponse",
  ExecuteNewSearch: "executeNewSearch",
  Search: "search",
  Next: "next",
  Categories: "categories",
  Ping: "ping",
  Pong: "pong",
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** The exact text of the keep-alive frame. */
export const pingText = '{"type":"ping","payload":""}';

/** Listings per page when the page names no choice of its own. */
export const defaultItemsPerPage = 50;

/** The frames a page sends, as it writes them; `pushRequests` has the back end's reading. */
export type { ClientFrame, SearchExtraPayload, SearchExtras, SearchFrame } from "./pushRequests";

// Frames the back end sends.

const listingSummarySchema = z.custom<ListingSummary>(isListing, "expected a listing");
const listingSchema = z.custom<SearchItem>(isListing, "expected a listing");

export const resultCategorySchema = z.object({ id: z.string(), name: z.string() });
export type ResultCategory = z.output<typeof resultCategorySchema>;

export const findItemsErrorPayloadSchema = z.object({ errorMessage: z.string() });
export type FindItemsErrorPayload = z.output<typeof findItemsErrorPayloadSchema>;

export const serverFrameSchema = z.discriminatedUnion("type", [
  z.object({
    type: z.literal(MessageType.EBayItemsWithoutShipping),
    payload: z.array(listingSummarySchema),
  }),
  z.object({ type: z.literal(MessageType.EbayItem), payload: listingSchema }),
  z.object({ type: z.literal(MessageType.EndResponse) }),
  z.object({ type: z.literal(MessageType.NoMoreItems) }),
  z.object({ type: z.literal(MessageType.FindItemsError), payload: findItemsErrorPayloadSchema }),
  z.object({ type: z.literal(MessageType.Categories), payload: z.array(resultCategorySchema) }),
  z.object({ type: z.literal(MessageType.ExecuteNewSearch) }),
  z.object({ type: z.literal(MessageType.Pong), payload: z.optional(z.unknown()) }),
]);
export type ServerFrame = z.output<typeof serverFrameSchema>;

/** The types of the frames the back end sends; a page ignores any other. */
export const serverFrameTypes: ReadonlySet<unknown> =
  serverFrameSchema._zod.propValues.type ?? new Set();

import type { SearchItem } from "./searchItem";
import type { SearchOptions } from "./searchOptions";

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

export interface SearchExtraPayload {
  blockedSellers: string[];
  /** Alpha-2 country codes. */
  blockedCountries: string[];
  /** eBay item ids. */
  blockedItems: string[];
  /** eBay global id, such as "EBAY-US". */
  preferredLocale?: string;
  /** Items per page as text: "25", "50", "100" or "200". */
  itemsPerPage?: string;
  uid?: string;
  searchId: null;
}

export interface ResultCategory {
  id: string;
  name: string;
}

export interface FindItemsErrorPayload {
  errorMessage: string;
}

export interface PushMessage {
  type: string;
  payload?: unknown;
  extraPayload?: SearchExtraPayload;
}

export interface SearchFrame extends PushMessage {
  type: typeof MessageType.Search;
  payload: SearchOptions;
  extraPayload: SearchExtraPayload;
}

export type ListingBatchPayload = SearchItem[];

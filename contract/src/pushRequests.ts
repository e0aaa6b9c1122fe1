import * as z from "zod/mini";
import { ebayGlobalIds } from "./ebaySites";
import { defaultItemsPerPage, MessageType } from "./push";
import { countryCodeSchema, searchOptionsSchema } from "./searchOptionsSchema";

/**
 * The frames a page sends on the push channel, as the back end reads them. The page writes them
 * with the types below and does not download these rules.
 */

const text = (max: number) => z.string().check(z.maxLength(max));

/**
 * What a search carries besides its record. Every member may be left out (signed out, record
 * not read yet, setting never saved); the back end then applies its own default. The reading
 * has every list, the page size as a number and only a preferred site that is one of the sites.
 */
export const searchExtraPayloadSchema = z.pipe(
  z.nullish(
    z.object({
      /** Seller names. */
      blockedSellers: z.nullish(z.array(text(100)).check(z.maxLength(5000))),
      /** Alpha-2 country codes. */
      blockedCountries: z.nullish(z.array(countryCodeSchema).check(z.maxLength(300))),
      /** The eBay item ids of the user's blocked items. */
      blockedItems: z.nullish(z.array(text(100)).check(z.maxLength(10_000))),
      /** eBay global id, such as "EBAY-US"; any value that is not a site means none. */
      preferredLocale: z.nullish(text(20)),
      /** Items per page, as text ("25", "50", "100" or "200"). */
      itemsPerPage: z.nullish(
        z.union([z.enum(["25", "50", "100", "200"]), z.literal([25, 50, 100, 200])]),
      ),
      /**
       * The signed-in user's id, as the page says; nobody checks it, so the reading drops it and
       * no rule can ever come to depend on it.
       */
      uid: z.nullish(text(128)),
      /** Always null. */
      searchId: z.nullish(text(100)),
    }),
  ),
  z.transform((extra) => ({
    blockedSellers: extra?.blockedSellers ?? [],
    blockedCountries: extra?.blockedCountries ?? [],
    blockedItems: extra?.blockedItems ?? [],
    preferredLocale: ebayGlobalIds.find((site) => site === extra?.preferredLocale),
    itemsPerPage: extra?.itemsPerPage == null ? defaultItemsPerPage : Number(extra.itemsPerPage),
  })),
);

/** What a page sends besides the search record. */
export type SearchExtraPayload = NonNullable<z.input<typeof searchExtraPayloadSchema>>;
/** The same, as the back end reads it. */
export type SearchExtras = z.output<typeof searchExtraPayloadSchema>;

export const searchFrameSchema = z.object({
  type: z.literal(MessageType.Search),
  payload: searchOptionsSchema,
  extraPayload: searchExtraPayloadSchema,
});
export const nextFrameSchema = z.object({ type: z.literal(MessageType.Next) });
export const pingFrameSchema = z.object({
  type: z.literal(MessageType.Ping),
  payload: z.optional(z.unknown()),
});

/** Every frame is an object with a text `type`; anything else is not a frame of this channel. */
export const frameEnvelopeSchema = z.object({
  type: text(64),
  payload: z.optional(z.unknown()),
  extraPayload: z.optional(z.unknown()),
});

export const clientFrameSchema = z.discriminatedUnion("type", [
  searchFrameSchema,
  nextFrameSchema,
  pingFrameSchema,
]);
export type ClientFrame = z.input<typeof clientFrameSchema>;
export type SearchFrame = z.input<typeof searchFrameSchema>;

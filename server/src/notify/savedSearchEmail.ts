import type { SearchItem } from "@velmora/contract/searchItem";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import { ebaySites } from "@velmora/contract/ebaySites";
import { listingAddress, screenUrl, unsubscribeUrl, type EmailLinkSettings } from "./emailLinks";
import { amount, renderEmail, subjectLine, type ListingEntry } from "./emailLayout";
import type { MailMessage } from "./mailer";

/** Listings shown in one e-mail; the rest are one click away on the saved search. */
export const listingsPerEmail = 50;

const siteNames = new Map(ebaySites.map((site) => [site.value, site.name]));

/** What names the search for the user: its keywords, else what else it was saved with. */
export function searchLabel(search: SearchOptions, description: string): string {
  const common = search.commonOptions;
  return (
    common.keywords.trim() ||
    description.trim() ||
    (common.sellerName ? `items from ${common.sellerName}` : "") ||
    (common.categoryName && common.categoryName !== "See-All-Categories"
      ? common.categoryName
      : "") ||
    "your saved search"
  );
}

/** `currency` is the one the record's converted amounts are in; none: the price is left out. */
export function listingFacts(item: SearchItem, currency: string | undefined): string {
  const facts: string[] = [];
  if (currency === undefined) {
    if (item.auction) facts.push("auction");
  } else if (item.canShowPrice === false) facts.push("See the price on eBay");
  else if (item.auction) {
    const bids = item.bidCount === 1 ? "1 bid" : `${item.bidCount} bids`;
    facts.push(`${amount(item.convertedBidPrice, currency)} (auction, ${bids})`);
  } else facts.push(amount(item.convertedPrice, currency));
  if (item.auction && item.bin) facts.push("also Buy It Now");
  const site = siteNames.get(item.locale);
  if (site) facts.push(`eBay ${site}`);
  return facts.join(" · ");
}

export function listingEntry(
  item: SearchItem,
  currency: string | undefined,
  links: EmailLinkSettings,
): ListingEntry | undefined {
  const url = listingAddress(links, item.roverizedUrl) ?? listingAddress(links, item.viewItemURL);
  if (!url) return undefined;
  return {
    title: item.title,
    url,
    pictureUrl: listingAddress(links, item.galleryURL),
    facts: listingFacts(item, currency),
  };
}

/** The report of a saved search's run: the listings it found that were not reported before. */
export function savedSearchEmail(input: {
  to: string;
  uid: string;
  searchId: string;
  search: SearchOptions;
  description: string;
  /** Every new listing, newest first; the first ones are shown. */
  listings: readonly SearchItem[];
  links: EmailLinkSettings;
}): MailMessage {
  const { listings, links } = input;
  const currency = input.search.advancedOptions.displayCurrency ?? "USD";
  const label = searchLabel(input.search, input.description);
  const count = listings.length;
  const noun = count === 1 ? "listing" : "listings";
  const entries = listings
    .slice(0, listingsPerEmail)
    .map((item) => listingEntry(item, currency, links))
    .filter((entry) => entry !== undefined);
  const searchUrl = screenUrl(links, `saved-searches/${encodeURIComponent(input.searchId)}`);
  const unsubscribe = unsubscribeUrl(links, input.uid);
  return {
    to: input.to,
    subject: subjectLine(`${count} new ${noun} for "${label}"`),
    ...renderEmail({
      intro: `Your saved search "${label}" found ${count} new ${noun}.`,
      entries,
      more:
        count > entries.length
          ? { count: count - entries.length, url: searchUrl, label: "See them all" }
          : undefined,
      open: { url: searchUrl, label: "Run the search on Velmora" },
      reason: "You get this e-mail because notifications are on for this saved search.",
      unsubscribeUrl: unsubscribe,
    }),
    unsubscribeUrl: unsubscribe,
  };
}

import type { SearchItem } from "@velmora/contract/searchItem";
import { screenUrl, unsubscribeUrl, type EmailLinkSettings } from "./emailLinks";
import { renderEmail } from "./emailLayout";
import type { MailMessage } from "./mailer";
import { listingEntry } from "./savedSearchEmail";

/** "in 4 hours 20 minutes", as a notice reads it. */
export function timeLeft(ms: number): string {
  const minutes = Math.max(1, Math.round(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const part = (n: number, unit: string) => `${n} ${unit}${n === 1 ? "" : "s"}`;
  if (hours === 0) return `in ${part(rest, "minute")}`;
  return rest === 0
    ? `in ${part(hours, "hour")}`
    : `in ${part(hours, "hour")} ${part(rest, "minute")}`;
}

/** The notice that watched listings end soon, one e-mail for all of a user's that are due. */
export function watchEndingEmail(input: {
  to: string;
  uid: string;
  /**
   * Each with the page's copy and, when the listings' source still knows the listing, its
   * current state priced in the listing's own currency.
   */
  items: readonly { ebayItem: SearchItem; current?: SearchItem | undefined; endsAt: Date }[];
  now: Date;
  links: EmailLinkSettings;
}): MailMessage {
  const { items, links } = input;
  const entries = items.flatMap(({ ebayItem, current, endsAt }) => {
    // The copy's converted amounts are in a currency it does not name: its price is not shown.
    const entry = current
      ? listingEntry(current, current.localeCurrency, links)
      : listingEntry(ebayItem, undefined, links);
    if (!entry) return [];
    const at = endsAt.toISOString().slice(0, 16).replace("T", " ");
    const ends = `ends ${timeLeft(endsAt.getTime() - input.now.getTime())} (${at} UTC)`;
    return [{ ...entry, facts: `${ends} · ${entry.facts}` }];
  });
  const count = items.length;
  const unsubscribe = unsubscribeUrl(links, input.uid);
  return {
    to: input.to,
    subject:
      count === 1
        ? `Ending soon: ${items[0]?.ebayItem.title ?? "a watched listing"}`.slice(0, 120)
        : `${count} watched listings end soon`,
    ...renderEmail({
      intro:
        count === 1
          ? "A listing on your watch list ends soon."
          : `${count} listings on your watch list end soon.`,
      entries,
      open: { url: screenUrl(links, "watchlist"), label: "Open your watch list" },
      reason: "You get this e-mail because you asked to be told before watched listings end.",
      unsubscribeUrl: unsubscribe,
    }),
    unsubscribeUrl: unsubscribe,
  };
}

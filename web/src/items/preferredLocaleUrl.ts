import { usePrefetchQuery, useQuery } from "@tanstack/react-query";
import type { RoverSuffix } from "@velmora/contract/userData";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";

export async function fetchRoverSuffixes(): Promise<RoverSuffix[]> {
  try {
    const { data } = await apiClient.get<RoverSuffix[]>("/get-all-rover-suffixes");
    return data;
  } catch (error) {
    throw new Error("Failed to fetch rover suffices", { cause: error });
  }
}

const roverSuffixesQuery = { queryKey: queryKeys.getRoverSuffices(), queryFn: fetchRoverSuffixes };

/** The tracking-suffix table, read once per page load for every card, through a selection. */
export function useRoverSuffixes<T>(select: (table: RoverSuffix[]) => T) {
  return useQuery({ ...roverSuffixesQuery, select });
}

/** Asks for the tracking-suffix table, unless it is in or on its way. */
export function usePrefetchRoverSuffixes(): void {
  usePrefetchQuery(roverSuffixesQuery);
}

/** The row of an eBay site; undefined while the table loads, after a failed read, or for none. */
export function useRoverSuffix(locale: string | undefined): RoverSuffix | undefined {
  return useRoverSuffixes((table) =>
    locale ? table.find((row) => row.locale === locale) : undefined,
  ).data;
}

/**
 * A listing's address moved to another eBay site: from its "/itm/" path on, on that site's
 * domain, with the site's tracking suffix. Without a row, or for an address that has no "/itm/"
 * path to carry over, the address stays as it is.
 */
export function preferredLocaleAddress(itemUrl: string, row: RoverSuffix | undefined): string {
  if (!row) return itemUrl;
  const start = itemUrl.indexOf("/itm/");
  if (start < 0) return itemUrl;
  const address = `https://www.${row.localeSite}${itemUrl.slice(start)}`;
  return `${address}${address.includes("?") ? "&" : "?"}${row.suffix}`;
}

/** The listing's address on the eBay site of `locale`, or its own address (see above). */
export function usePreferredLocaleUrl(itemUrl: string, locale: string | undefined): string {
  return preferredLocaleAddress(itemUrl, useRoverSuffix(locale));
}

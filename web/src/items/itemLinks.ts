const settings = import.meta.env as Record<string, string | undefined>;

/** eBay's site address, where sellers' pages live; one address for every listing. */
export const ebaySiteUrl: string = (settings.VITE_EBAY_SITE_URL || "https://www.ebay.com").replace(
  /\/+$/,
  "",
);

/** The seller's own page on eBay. */
export function sellerPageUrl(sellerUserName: string): string {
  return `${ebaySiteUrl}/usr/${encodeURIComponent(sellerUserName)}`;
}

/**
 * Link attributes for eBay pages: a new tab that gets neither a handle on this page nor its
 * address as referrer.
 */
export const externalLink = { target: "_blank", rel: "noopener noreferrer" } as const;

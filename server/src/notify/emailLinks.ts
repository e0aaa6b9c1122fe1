import { unsubscribeLink } from "./unsubscribeSignature";

/** What the links in e-mails are built from. */
export interface EmailLinkSettings {
  /** The site's own address. */
  siteUrl: string;
  unsubscribeSecret: string;
}

/** The site's address without a trailing slash, so that "/#/..." follows it once. */
function site(settings: EmailLinkSettings): string {
  return settings.siteUrl.replace(/\/+$/, "");
}

/** A screen of the client, by its route ("saved-searches/abc"). */
export function screenUrl(settings: EmailLinkSettings, route: string): string {
  return `${site(settings)}/#/${route}`;
}

/** The signed link to the unsubscribe screen, which passes uid and signature on unchanged. */
export function unsubscribeUrl(settings: EmailLinkSettings, uid: string): string {
  return unsubscribeLink(settings.siteUrl, uid, settings.unsubscribeSecret);
}

/**
 * An address from a listing as a link in an e-mail: made absolute against the site (the sample
 * catalogue's pictures are paths of this service) and kept only when it is http or https.
 */
export function listingAddress(settings: EmailLinkSettings, address: unknown): string | undefined {
  if (typeof address !== "string" || address === "") return undefined;
  try {
    const url = new URL(address, `${site(settings)}/`);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

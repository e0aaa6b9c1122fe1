import type { FastifyPluginCallback } from "fastify";

export interface RoverSuffix {
  /** eBay global id. */
  locale: string;
  /** The site's domain without its leading "www." label. */
  localeSite: string;
  /** Affiliate tracking query text, appended to listing addresses as it is. */
  suffix: string;
}

/** Per site: domain, eBay's numeric site id and the partner network's rotation id. */
const affiliateSites = [
  { locale: "EBAY-US", localeSite: "ebay.com", siteId: 0, rotationId: "711-53200-19255-0" },
  { locale: "EBAY-GB", localeSite: "ebay.co.uk", siteId: 3, rotationId: "710-53481-19255-0" },
  { locale: "EBAY-AU", localeSite: "ebay.com.au", siteId: 15, rotationId: "705-53470-19255-0" },
  { locale: "EBAY-DE", localeSite: "ebay.de", siteId: 77, rotationId: "707-53477-19255-0" },
  { locale: "EBAY-FR", localeSite: "ebay.fr", siteId: 71, rotationId: "709-53476-19255-0" },
  { locale: "EBAY-IT", localeSite: "ebay.it", siteId: 101, rotationId: "724-53478-19255-0" },
  {
    locale: "EBAY-NLBE",
    localeSite: "benl.ebay.be",
    siteId: 123,
    rotationId: "1553-53471-19255-0",
  },
  { locale: "EBAY-AT", localeSite: "ebay.at", siteId: 16, rotationId: "5221-53469-19255-0" },
  { locale: "EBAY-ES", localeSite: "ebay.es", siteId: 186, rotationId: "1185-53479-19255-0" },
  { locale: "EBAY-ENCA", localeSite: "ebay.ca", siteId: 2, rotationId: "706-53473-19255-0" },
  { locale: "EBAY-IE", localeSite: "ebay.ie", siteId: 205, rotationId: "5282-53468-19255-0" },
  { locale: "EBAY-NL", localeSite: "ebay.nl", siteId: 146, rotationId: "1346-53482-19255-0" },
  { locale: "EBAY-CH", localeSite: "ebay.ch", siteId: 193, rotationId: "5222-53480-19255-0" },
  { locale: "EBAY-PL", localeSite: "ebay.pl", siteId: 212, rotationId: "4908-226936-19255-0" },
] as const;

/** The tracking query of every site for one affiliate campaign. */
export function roverSuffixes(campaignId: string): RoverSuffix[] {
  return affiliateSites.map(({ locale, localeSite, siteId, rotationId }) => ({
    locale,
    localeSite,
    suffix: new URLSearchParams({
      mkcid: "1",
      mkrid: rotationId,
      siteid: String(siteId),
      campid: campaignId,
      customid: "",
      toolid: "10001",
      mkevt: "1",
    }).toString(),
  }));
}

/** GET /get-all-rover-suffixes: the tracking suffix of each of the 14 sites. */
export const roverSuffixesRoute: FastifyPluginCallback<{ campaignId: string }> = (
  app,
  { campaignId },
  done,
) => {
  const table = roverSuffixes(campaignId);
  app.get("/get-all-rover-suffixes", () => table);
  done();
};

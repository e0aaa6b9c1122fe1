import { ebaySites } from "@velmora/contract/ebaySites";
import type { RoverSuffix } from "@velmora/contract/userData";
import type { FastifyPluginCallback } from "fastify";

/** The tracking query of every site for one affiliate campaign. */
export function roverSuffixes(campaignId: string): RoverSuffix[] {
  return ebaySites.map(({ value, host, siteId, rotationId }) => ({
    locale: value,
    localeSite: host.replace(/^www\./, ""),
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

import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import type { ListingSource } from "../listings/listingSource";
import { HttpError, parseInput } from "./errors";

/** Picture names are looked up in the listing source, never used as a path; the form keeps it so. */
const pictureParams = z.object({
  name: z.string().regex(/^[A-Za-z0-9][A-Za-z0-9_-]{0,119}\.(png|jpe?g)$/, "is not a picture name"),
});

/** GET /pictures/:name: a listing picture; the pictures never change, so browsers keep them. */
export const picturesRoute: FastifyPluginCallback<{ listings: ListingSource }> = (
  app,
  { listings },
  done,
) => {
  app.get("/pictures/:name", async (request, reply) => {
    const { name } = parseInput(pictureParams, request.params, "path");
    const picture = await listings.picture(name);
    if (!picture) throw new HttpError(404, "No such picture");
    return (
      reply
        .header("content-type", picture.contentType)
        .header("cache-control", "public, max-age=31536000, immutable")
        .header("x-content-type-options", "nosniff")
        // Shown by pages of other origins too: the phone shell's, or a client served elsewhere.
        .header("cross-origin-resource-policy", "cross-origin")
        .send(picture.body)
    );
  });
  done();
};

import { z } from "zod";

/** Every frame is an object with a text `type`; anything else is not a frame of this channel. */
export const frameSchema = z.object({
  type: z.string().max(64),
  payload: z.unknown().optional(),
  extraPayload: z.unknown().optional(),
});

import type { z } from "zod";
import { searchFrameSchema, type SearchExtras } from "@velmora/contract/pushRequests";
import type { SearchOptions } from "@velmora/contract/searchOptions";

export interface ParsedSearch {
  options: SearchOptions;
  extras: SearchExtras;
}

/** The frame's own names for its parts, as the user is told them. */
const partNames: Record<string, string> = { payload: "search", extraPayload: "extraPayload" };

/** A readable account of why a search was refused, naming the first bad member. */
function describeIssue(issue: z.core.$ZodIssue | undefined): string {
  const [part, ...rest] = (issue?.path ?? []).map(String);
  const path = [partNames[part ?? ""] ?? part, ...rest].join(".");
  return `This search cannot be run: "${path}" is not valid (${issue?.message ?? "bad value"}).`;
}

/**
 * Reads a "search" frame's record and what it carries besides. Members the record does not know
 * are dropped rather than refused: the client's records carry form-only and future members that
 * mean nothing here.
 */
export function parseSearch(
  payload: unknown,
  extraPayload: unknown,
): { ok: true; search: ParsedSearch } | { ok: false; errorMessage: string } {
  const frame = searchFrameSchema.safeParse({ type: "search", payload, extraPayload });
  if (!frame.success) return { ok: false, errorMessage: describeIssue(frame.error.issues[0]) };
  return { ok: true, search: { options: frame.data.payload, extras: frame.data.extraPayload } };
}

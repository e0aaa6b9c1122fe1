import type { FastifyInstance } from "fastify";
import { HttpError } from "./errors";

/** Nesting that no record of this service comes near; deeper JSON is refused before it is read. */
export const maxJsonDepth = 32;

/** Node 20 has it; the project's TypeScript library level does not declare it yet. */
type WellFormedCheck = string & { isWellFormed(): boolean };

/**
 * Why a text cannot be kept: PostgreSQL's text holds no NUL character, and a lone surrogate is
 * no character at all (it cannot be written as UTF-8). Undefined for a text that can.
 */
function textProblem(text: string): string | undefined {
  if (text.includes("\u0000")) return "a NUL character";
  if (!(text as WellFormedCheck).isWellFormed()) return "a broken character (a lone surrogate)";
  return undefined;
}

/** The first reason why a parsed JSON value cannot be stored, walking it without recursion. */
export function unstorableReason(value: unknown): string | undefined {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item === "string") {
      const problem = textProblem(item);
      if (problem) return `The request holds text that cannot be stored: ${problem}.`;
      continue;
    }
    if (typeof item !== "object" || item === null) continue;
    if (depth >= maxJsonDepth) {
      return `The request is nested too deeply (more than ${maxJsonDepth} levels).`;
    }
    for (const [key, member] of Object.entries(item)) {
      if (!Array.isArray(item)) pending.push([key, depth]);
      pending.push([member, depth + 1]);
    }
  }
  return undefined;
}

/**
 * Refuses input that the store cannot hold with a 400 that says why, before any handler sees
 * it: JSON bodies through the parser, query strings and path parameters before validation.
 */
export function installStorableInputChecks(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    void parseJson(request, body as string, (error, value: unknown) => {
      if (error) {
        done(error, undefined);
        return;
      }
      const reason = unstorableReason(value);
      if (reason) done(new HttpError(400, reason), undefined);
      else done(null, value);
    });
  });
  app.addHook("preValidation", (request, _reply, done) => {
    const reason = unstorableReason(request.query) ?? unstorableReason(request.params);
    done(reason ? new HttpError(400, reason) : undefined);
  });
}

import type { FastifyError, FastifyInstance } from "fastify";
import { z } from "zod";
import { DomainError, type DomainErrorKind } from "../domain/errors";
import { ListingSourceUnavailableError } from "../listings/listingSource";
import { StoreUnavailableError } from "../store/db";

/**
 * A failure whose text is meant for the user, answered as `{ error }` with its status and any
 * further members the caller needs to recover.
 */
export class HttpError extends Error {
  override name = "HttpError";
  constructor(
    readonly statusCode: number,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Validates a request's query, body or path against its schema (the server's own, or a shared
 * one of the contract); a bad one is a 400.
 */
export function parseInput<Schema extends z.core.$ZodType>(
  schema: Schema,
  input: unknown,
  part: "query" | "body" | "path" | "headers",
): z.output<Schema> {
  const parsed = z.safeParse(schema, input);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const field = issue?.path.length ? ` ${issue.path.join(".")}` : "";
  throw new HttpError(400, `Invalid ${part}${field}: ${issue?.message ?? "not accepted"}`);
}

/** Fastify's own 4xx failures (bad JSON, body too large, ...) keep their status with a plain text. */
const frameworkTexts: Record<number, string> = {
  400: "The request could not be read.",
  413: "The request is too large.",
  415: "The request must be sent as JSON.",
};

/** The one place where a domain rule's refusal becomes an HTTP status. */
const domainStatus: Record<DomainErrorKind, number> = {
  forbidden: 403,
  notFound: 404,
  conflict: 409,
};

/** Every failure leaves as `{ error: "text" }`; causes of 5xx answers stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | DomainError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ ...error.details, error: error.message });
    }
    if (error instanceof DomainError) {
      return reply.status(domainStatus[error.kind]).send({ error: error.message });
    }
    if (error instanceof StoreUnavailableError) {
      request.log.error({ err: error }, "store did not answer");
      return reply
        .status(503)
        .send({ error: "The service is busy right now. Please try again in a moment." });
    }
    if (error instanceof ListingSourceUnavailableError) {
      request.log.warn({ err: error }, "listing source did not answer");
      return reply.status(503).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, message: error.message }, "request refused");
      return reply.status(status).send({ error: frameworkTexts[status] ?? error.message });
    }
    request.log.error({ err: error }, "request failed");
    return reply
      .status(500)
      .send({ error: "Something went wrong on our side. Please try again later." });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: "Not found" }));
}

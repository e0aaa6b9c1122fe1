/**
 * Why a domain rule refused a change. The HTTP layer maps each kind to a status in one place;
 * the scheduler, which has no caller to answer, logs them.
 */
export type DomainErrorKind = "forbidden" | "notFound" | "conflict";

/** A refusal whose text is meant for the user. */
export class DomainError extends Error {
  override name = "DomainError";
  constructor(
    readonly kind: DomainErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export const forbidden = (message: string) => new DomainError("forbidden", message);
export const notFound = (message: string) => new DomainError("notFound", message);
/** A limit or a state that the change would break: a plan limit, a per-user cap. */
export const conflict = (message: string) => new DomainError("conflict", message);

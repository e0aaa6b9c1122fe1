import { randomUUID } from "node:crypto";
import type { MailMessage } from "../notify/mailer";
import type { Queryable } from "./db";

export type EmailKind = "saved-search" | "watch-ending";

export interface ClaimedEmail {
  id: string;
  uid: string;
  kind: EmailKind;
  message: MailMessage;
  /** Failed attempts so far. */
  attempts: number;
  /** The user still wants e-mails: one that unsubscribed meanwhile gets none. */
  wanted: boolean;
  /** The user's address now, which a change since the message was queued has the last word on. */
  address: string;
}

interface ClaimedRow {
  id: string;
  uid: string;
  kind: EmailKind;
  message: MailMessage;
  attempts: number;
  next_attempt_at: Date;
  wanted: boolean;
  address: string;
}

/** E-mails waiting for the mail server; a message is deleted once it has been handed over. */
export function outgoingEmailRepository(db: Queryable) {
  return {
    /** Queues e-mails, due at once; returns their ids in order. */
    async queue(
      emails: readonly { uid: string; kind: EmailKind; message: MailMessage; at: Date }[],
    ): Promise<string[]> {
      if (emails.length === 0) return [];
      const ids = emails.map(() => randomUUID());
      await db.query(
        `INSERT INTO outgoing_emails (id, uid, kind, message, created_at, next_attempt_at)
         SELECT id, uid, kind, message::jsonb, at, at
         FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::timestamptz[])
           AS e(id, uid, kind, message, at)`,
        [
          ids,
          emails.map((email) => email.uid),
          emails.map((email) => email.kind),
          emails.map((email) => JSON.stringify(email.message)),
          emails.map((email) => email.at.toISOString()),
        ],
      );
      return ids;
    },

    async claimDue(
      now: Date,
      limit: number,
      lease: { until: Date; token: string },
    ): Promise<ClaimedEmail[]> {
      const result = await db.query<ClaimedRow>(
        `WITH due AS (
           SELECT id FROM outgoing_emails
           WHERE next_attempt_at <= $1 AND (lease_until IS NULL OR lease_until <= $1)
           ORDER BY next_attempt_at
           LIMIT $2
           FOR UPDATE SKIP LOCKED
         )
         UPDATE outgoing_emails e SET lease_until = $3, lease_token = $4
         FROM due, users u
         WHERE e.id = due.id AND u.uid = e.uid
         RETURNING e.id, e.uid, e.kind, e.message, e.attempts, e.next_attempt_at,
           u.notifications_on AND u.notifications_email <> '' AS wanted,
           u.notifications_email AS address`,
        [now, limit, lease.until, lease.token],
      );
      return result.rows
        .sort((a, b) => a.next_attempt_at.getTime() - b.next_attempt_at.getTime())
        .map(({ next_attempt_at: _due, ...email }) => email);
    },

    /** Handed over, or no longer wanted: the messages go. Returns how many were still held. */
    async remove(ids: readonly string[], token: string): Promise<number> {
      if (ids.length === 0) return 0;
      const result = await db.query(
        "DELETE FROM outgoing_emails WHERE id = ANY($1) AND lease_token = $2",
        [ids, token],
      );
      return result.rowCount;
    },

    /** The attempt failed: tried again at `retryAt`. */
    async failed(id: string, token: string, retryAt: Date, error: string): Promise<void> {
      await db.query(
        `UPDATE outgoing_emails SET attempts = attempts + 1, next_attempt_at = $3, last_error = $4,
           lease_until = NULL, lease_token = NULL
         WHERE id = $1 AND lease_token = $2`,
        [id, token, retryAt, error.slice(0, 1000)],
      );
    },
  };
}

/** A new lease token: one per claim, so a late run cannot finish another run's claim. */
export const leaseToken = (): string => randomUUID();

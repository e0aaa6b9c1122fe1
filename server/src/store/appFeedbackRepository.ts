import type { Queryable } from "./db";

export interface AppFeedback {
  name: string;
  email: string;
  comment: string;
}

export interface StoredAppFeedback extends AppFeedback {
  id: number;
  receivedAt: Date;
}

interface Row {
  id: number;
  name: string;
  email: string;
  comment: string;
  received_at: Date;
}

export function appFeedbackRepository(db: Queryable) {
  return {
    /** Keeps one message; returns its id. */
    async add(feedback: AppFeedback): Promise<number> {
      const result = await db.query<{ id: number }>(
        "INSERT INTO app_feedback (name, email, comment) VALUES ($1, $2, $3) RETURNING id",
        [feedback.name, feedback.email, feedback.comment],
      );
      const row = result.rows[0];
      if (!row) throw new Error("feedback was not stored");
      return row.id;
    },

    /** The newest messages first. */
    async latest(limit: number): Promise<StoredAppFeedback[]> {
      const result = await db.query<Row>(
        `SELECT id, name, email, comment, received_at FROM app_feedback
         ORDER BY received_at DESC, id DESC LIMIT $1`,
        [limit],
      );
      return result.rows.map((row) => ({
        id: row.id,
        name: row.name,
        email: row.email,
        comment: row.comment,
        receivedAt: row.received_at,
      }));
    },
  };
}

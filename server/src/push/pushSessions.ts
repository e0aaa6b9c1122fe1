/** What the registry needs of one open push session. */
export interface RegisteredSession {
  readonly sessionId: string;
  /** The user named by the session's latest search; none while that search was anonymous. */
  readonly uid: string | undefined;
  /** Asks the page to start its current search again. */
  requestNewSearch(): void;
}

/**
 * The open push sessions of this process. Other parts of the back end reach a user's open pages
 * through it, for instance to have them search again after the user's block lists changed.
 */
export class PushSessions {
  private readonly open = new Set<RegisteredSession>();

  constructor(readonly maxSessions: number) {}

  get size(): number {
    return this.open.size;
  }

  /** Registers a session; false when the process already serves as many as it may. */
  add(session: RegisteredSession): boolean {
    if (this.open.size >= this.maxSessions) return false;
    this.open.add(session);
    return true;
  }

  remove(session: RegisteredSession): void {
    this.open.delete(session);
  }

  /**
   * Sends "executeNewSearch" to every open session whose latest search was made by `uid`;
   * returns how many were asked.
   */
  requestNewSearch(uid: string): number {
    let asked = 0;
    for (const session of this.open) {
      if (session.uid === uid) {
        session.requestNewSearch();
        asked += 1;
      }
    }
    return asked;
  }
}

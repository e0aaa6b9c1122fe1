/**
 * What the registry needs of one open push session. `Search` is the state of a session's search
 * that can outlive its socket.
 */
export interface RegisteredSession<Search> {
  readonly sessionId: string;
  /** Gives up the session's search, to be kept for a later socket of the same page. */
  releaseSearch(): Search | undefined;
  /** Continues a search that an earlier socket of the same page released. */
  adoptSearch(search: Search): void;
  /** Ends the socket; a newer one of the same page has taken its place. */
  replace(): void;
}

export interface PushSessionsOptions {
  maxSessions: number;
  /**
   * How long the search of a page whose socket closed is kept for that page's next socket. A
   * page that loses its connection (a network change, a phone waking up) reconnects with the
   * same session id and goes on loading from where it was.
   */
  searchGraceMs: number;
}

interface Kept<Search> {
  search: Search;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The open push sessions of this process, by the page's session id, and the searches of pages
 * that lost their socket a moment ago.
 */
export class PushSessions<Search = unknown> {
  private readonly open = new Map<string, RegisteredSession<Search>>();
  private readonly kept = new Map<string, Kept<Search>>();

  constructor(private readonly options: PushSessionsOptions) {}

  get size(): number {
    return this.open.size;
  }

  /** Searches kept for pages that may come back. */
  get keptSearches(): number {
    return this.kept.size;
  }

  /**
   * Registers a session; false when the process already serves as many as it may. A session
   * of a page that is still registered under an older socket (one whose end the server has not
   * seen yet) takes that socket's place and its search.
   */
  add(session: RegisteredSession<Search>): boolean {
    const previous = this.open.get(session.sessionId);
    if (!previous && this.open.size >= this.options.maxSessions) return false;
    this.open.set(session.sessionId, session);
    const search = previous ? previous.releaseSearch() : this.takeKept(session.sessionId);
    if (search) session.adoptSearch(search);
    previous?.replace();
    return true;
  }

  /** The session's socket has closed: its search is kept for the grace period. */
  remove(session: RegisteredSession<Search>): void {
    if (this.open.get(session.sessionId) !== session) return;
    this.open.delete(session.sessionId);
    const search = session.releaseSearch();
    if (!search || this.options.searchGraceMs <= 0) return;
    // As many kept searches as open sessions at most: the oldest goes first.
    if (this.kept.size >= this.options.maxSessions) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.takeKept(oldest);
    }
    const timer = setTimeout(() => this.kept.delete(session.sessionId), this.options.searchGraceMs);
    timer.unref();
    this.kept.set(session.sessionId, { search, timer });
  }

  /** Forgets every kept search; the process is stopping. */
  clear(): void {
    for (const sessionId of [...this.kept.keys()]) this.takeKept(sessionId);
  }

  private takeKept(sessionId: string): Search | undefined {
    const kept = this.kept.get(sessionId);
    if (!kept) return undefined;
    clearTimeout(kept.timer);
    this.kept.delete(sessionId);
    return kept.search;
  }
}

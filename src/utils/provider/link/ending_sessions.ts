import type { LinkSession } from "./link_session";

/**
 * The link attempts stopped and not yet settled. A new attempt starts only once they have
 * settled (their connect too, bounded), and a stop resolves only once they have ended, so nothing
 * that follows a stop (an exit, another brick's link) overtakes its stop frame.
 */
export class EndingSessions {
  private readonly sessions = new Set<LinkSession>();

  add(session: LinkSession): void {
    if (this.sessions.has(session)) return;
    this.sessions.add(session);
    void session.settled().then(() => this.sessions.delete(session));
  }

  /** Every stop in progress has let go of its brick. */
  ended(): Promise<unknown> {
    return Promise.all([...this.sessions].map((session) => session.stop()));
  }

  /** Every stop in progress has settled; at once when there is none. */
  settled(): Promise<unknown> | undefined {
    if (this.sessions.size === 0) return undefined;
    return Promise.all([...this.sessions].map((session) => session.settled()));
  }
}

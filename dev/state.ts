import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';

export const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

export function readFixture<T = any>(name: string): T {
  return JSON.parse(readFileSync(fixturesDir + name, 'utf8')) as T;
}

/** A sample account: the password and the login record the server answers with. */
export interface FixtureUser {
  userName: string;
  password: string;
  /** Session ids of this user begin with this text ("mdb-" for the API-host user). */
  sessionPrefix?: string;
  /** The server refuses this user's session after its first answer (drives the re-login dialog). */
  expireAfterFirstAnswer?: boolean;
  record: Record<string, any>;
}

export interface Session {
  id: string;
  userName: string;
  user: FixtureUser;
  answers: number;
  expired: boolean;
  createdAt: number;
}

/** Everything the sample back end keeps while it runs; reset per browser test when asked. */
export class DevState {
  users: FixtureUser[] = [];
  sessions = new Map<string, Session>();
  /** Activity and other posts that browser tests read back. */
  log: Array<{ path: string; body: unknown; at: number }> = [];
  /** Per-area stores that route modules keep (notifications, submissions, ...). */
  stores = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = readFixture<FixtureUser[]>('users.json');
    this.sessions.clear();
    this.log = [];
    this.stores.clear();
  }

  store<T>(name: string, init: () => T): T {
    if (!this.stores.has(name)) this.stores.set(name, init());
    return this.stores.get(name) as T;
  }

  findUser(userName: string): FixtureUser | undefined {
    const n = String(userName ?? '').trim().toLowerCase();
    return this.users.find((u) => u.userName.toLowerCase() === n);
  }

  openSession(user: FixtureUser): Session {
    const id = (user.sessionPrefix ?? '') + randomBytes(12).toString('hex');
    const s: Session = { id, userName: user.userName, user, answers: 0, expired: false, createdAt: Date.now() };
    this.sessions.set(id, s);
    return s;
  }

  sessionsOf(userName: string): Session[] {
    return [...this.sessions.values()].filter((s) => s.userName === userName && !s.expired);
  }
}

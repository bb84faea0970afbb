/** What the development server keeps while it runs, apart from its seed. */
import { FaultSwitch } from "./faults.ts";
import type { SeedData } from "./seed/index.ts";
import type { ServerNotification } from "./seed/notifications.ts";

export interface Session {
  key: string;
  login: string;
  createdAt: string;
}

interface Device {
  playerId: string;
  app: string;
  login: string;
  registeredAt: string;
}

interface StoredQuestion {
  /** The request body exactly as received. */
  raw: string;
  theme: string;
  username: string;
  usermail: string;
  message: string;
  login: string;
  receivedAt: string;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  /** The raw query string, without the "?". */
  query: string;
  /** The raw request body. */
  body: string;
  time: string;
}

export interface ServerState {
  seed: SeedData;
  sessions: Map<string, Session>;
  notifications: ServerNotification[];
  devices: Device[];
  questions: StoredQuestion[];
  requests: RequestLogEntry[];
  faults: FaultSwitch;
}

export function freshState(seed: SeedData, sessions = new Map<string, Session>()): ServerState {
  return {
    seed,
    sessions,
    notifications: seed.notifications.map((n) => ({ ...n })),
    devices: [],
    questions: [],
    requests: [],
    faults: new FaultSwitch(),
  };
}

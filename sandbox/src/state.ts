import type Database from 'better-sqlite3';
import type { DB } from './db';
import type { DevSettings } from './settings';
import type { FaultStore } from './faults';
import type { RequestLog } from './recording';

export type VersionConfig = {
  /** `merchant_min_version.num`: a number, a text, or null. */
  min: unknown;
  /** `merchant_current_version.num`. */
  current: unknown;
  canFilterDays: unknown;
  minText: string;
  currentText: string;
  appStoreLink: string;
  googlePlayLink: string;
};

/** Bounds on the work one client can cause. */
export type SandboxLimits = {
  /** Largest request body, by Content-Length and by the bytes counted as they arrive. */
  maxBodyBytes: number;
  /** Time for a client to send the request headers. */
  headersTimeoutMs: number;
  /** Time for a client to send the whole request. */
  requestTimeoutMs: number;
  /** Open connections at once; further ones are closed on arrival. */
  maxConnections: number;
  /** Connections of one client address without a request under way; past it, near the connection cap, its oldest is closed. */
  maxWaitingPerAddress: number;
};

/**
 * Everything one running sandbox holds between requests, handed to each part (routes, API, admin, static
 * files) instead of living in the variables of one closure.
 */
export type SandboxState = {
  readonly db: DB;
  readonly settings: DevSettings;
  readonly now: () => Date;
  readonly log: (line: string) => void;
  readonly limits: SandboxLimits;
  /** The web build served at /, or null for none. */
  readonly distDir: string | null;
  /** Fresh demo data, for a reset. */
  readonly seed: (db: DB) => void;
  /** The port listened on, set once listening. */
  port: number;
  readonly startVersions: VersionConfig;
  /** What the version check answers now (the admin API changes it). */
  versions: VersionConfig;
  readonly faults: FaultStore;
  readonly recorded: RequestLog;
  /** Files of the web build as last read, by path. */
  readonly staticCache: Map<string, { mtimeMs: number; body: Buffer }>;
  /** The demo page per origin, drawn again only after a write (total_changes counts every row this handle changed). */
  readonly demoCache: Map<string, { changes: number; html: Promise<string> }>;
  readonly totalChanges: Database.Statement;
};

/**
 * The sandbox service: one HTTP server whose parts share one state object (state.ts). routes.ts takes every
 * request; api.ts answers the protocol, admin.ts the admin API, static.ts the web build; faults.ts and
 * recording.ts keep the test faults and the requests seen.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { closeDatabase, openDatabase, type DB } from './db';
import { loadDevSettings, PROJECT_DIR, SANDBOX_DIR, type DevSettings } from './settings';
import { seedDemoData } from './seed';
import { MAX_BODY_BYTES } from './body';
import { emptyFaults } from './faults';
import { emptyRequestLog } from './recording';
import { route } from './routes';
import type { SandboxLimits, SandboxState, VersionConfig } from './state';

export type { Fault } from './faults';
export type { RecordedRequest } from './recording';
export type { SandboxLimits, VersionConfig } from './state';

export const DEFAULT_VERSIONS: VersionConfig = {
  min: 1.0,
  current: 1.6,
  canFilterDays: 31,
  minText: 'Please update tovan Merchant to continue.',
  currentText: 'A new version of tovan Merchant is available.',
  appStoreLink: 'https://apps.apple.com/app/id000000000',
  googlePlayLink: 'https://play.google.com/store/apps/details?id=com.tovan.merchant',
};

export const DEFAULT_LIMITS: SandboxLimits = {
  maxBodyBytes: MAX_BODY_BYTES,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 128,
  maxWaitingPerAddress: 48,
};

export type SandboxOptions = {
  port?: number;
  host?: string;
  /** SQLite file; ':memory:' for none. Default sandbox/data/sandbox.db. */
  dataFile?: string;
  reset?: boolean;
  /** Directory of the web build to serve at /; null serves none. Default dist/. */
  distDir?: string | null;
  settings?: DevSettings;
  versions?: Partial<VersionConfig>;
  /** Writes one line per request; default console.log, false for none. */
  log?: ((line: string) => void) | false;
  now?: () => Date;
  limits?: Partial<SandboxLimits>;
};

export type SandboxServer = {
  url: string;
  port: number;
  db: DB;
  settings: DevSettings;
  stop(): Promise<void>;
};

export const DEFAULT_DATA_FILE = path.join(SANDBOX_DIR, 'data', 'sandbox.db');
export const DEFAULT_DIST_DIR = path.join(PROJECT_DIR, 'dist');
export const BUILD_STAMP = 'sandbox-build.json';

/**
 * The connections of each client address that have no request under way: new ones that have not sent
 * their headers yet, and kept-alive ones between two requests. One address holding many of them (a slow
 * client, or one process opening hundreds) would fill the server's connection cap until the time limits
 * end them, and nothing else, not even the health route, would be answered. So once the open connections
 * come near the cap (within `headroom`), each new connection closes the oldest waiting one of an address
 * that holds more than `cap` of them: there is always room for another request, and a client within its
 * share (a keep-alive pool) is never touched.
 */
function waitingConnections(cap: number, nearFull: () => boolean) {
  const byAddress = new Map<string, Set<Socket>>();
  const addressOf = (s: Socket) => s.remoteAddress ?? '';
  const gone = (s: Socket) => {
    const set = byAddress.get(addressOf(s));
    if (!set?.delete(s)) return;
    if (set.size === 0) byAddress.delete(addressOf(s));
  };
  const idle = (s: Socket) => {
    if (s.destroyed) return;
    const address = addressOf(s);
    let set = byAddress.get(address);
    if (!set) byAddress.set(address, (set = new Set()));
    set.add(s);
  };
  const arrived = (s: Socket) => {
    idle(s);
    if (!nearFull()) return;
    let most: Set<Socket> | undefined;
    for (const set of byAddress.values()) if (!most || set.size > most.size) most = set;
    if (!most || most.size <= cap) return;
    const oldest = most.values().next().value as Socket;
    most.delete(oldest);
    oldest.destroy();
  };
  return { arrived, idle, busy: gone, gone };
}

/** Opens the database, builds the state every part shares, and listens. */
export async function startSandboxServer(opts: SandboxOptions = {}): Promise<SandboxServer> {
  const settings = opts.settings ?? loadDevSettings();
  const now = opts.now ?? (() => new Date());
  const log = opts.log === false ? () => {} : (opts.log ?? ((line: string) => console.log(line)));
  const seed = (d: DB) => seedDemoData(d, settings, now());
  const dataFile = opts.dataFile ?? DEFAULT_DATA_FILE;
  const db = openDatabase(dataFile, { reset: !!opts.reset, seed });
  const limits: SandboxLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const distDir = opts.distDir === undefined ? DEFAULT_DIST_DIR : opts.distDir === null ? null : path.resolve(opts.distDir);
  const startVersions: VersionConfig = { ...DEFAULT_VERSIONS, ...opts.versions };
  const state: SandboxState = {
    db,
    settings,
    now,
    log,
    limits,
    distDir,
    seed,
    port: 0,
    startVersions,
    versions: { ...startVersions },
    faults: emptyFaults(),
    recorded: emptyRequestLog(),
    staticCache: new Map(),
    demoCache: new Map(),
    totalChanges: db.prepare('SELECT total_changes() AS n'),
  };
  const sockets = new Set<Socket>();

  const server = http.createServer(
    {
      // Node wants the header limit within the request limit
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      // how often those two are checked (Node's default is 30 s)
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4))),
    },
    (req, res) => route(state, req, res),
  );
  server.maxConnections = limits.maxConnections;
  // the headroom kept below the cap: an eighth of it, at least 2
  const headroom = Math.max(2, Math.floor(limits.maxConnections / 8));
  const waiting = waitingConnections(limits.maxWaitingPerAddress, () => sockets.size >= limits.maxConnections - headroom);
  server.on('connection', (s) => {
    sockets.add(s);
    waiting.arrived(s);
    s.on('close', () => {
      sockets.delete(s);
      waiting.gone(s);
    });
  });
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    waiting.busy(req.socket);
    res.on('finish', () => waiting.idle(req.socket));
  });

  const host = opts.host ?? '127.0.0.1';
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 8080, host, () => resolve());
    });
  } catch (e) {
    closeDatabase(db);
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  state.port = port;
  return {
    url: `http://${host}:${port}`,
    port,
    db,
    settings,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => {
          closeDatabase(db);
          resolve();
        });
      }),
  };
}

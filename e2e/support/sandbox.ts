import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { httpRequest } from './http';
import { startSandboxServer, type Fault, type RecordedRequest, type SandboxLimits, type VersionConfig } from '../../sandbox/src/server';

export type { Fault, RecordedRequest, VersionConfig };

export type SandboxAdmin = {
  /** Requests recorded so far, optionally of one operation path (e.g. "merchant/merchant_use_voucher"). */
  requests(opPath?: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Adds a fault; returns its id. */
  inject(fault: Fault): Promise<number>;
  clearFaults(): Promise<void>;
  setVersions(v: Partial<VersionConfig>): Promise<VersionConfig>;
  reset(): Promise<void>;
  /** Every code with its used state, the Dollars codes and the merchants. */
  codes(): Promise<{ codes: any[]; dollars: any[]; merchants: any[] }>;
  /** Adds a code: {kind: 'evoucher'|..., code, shop_code, ...} or {kind: 'dollar', payload: {n, c, m, a}}. */
  addCode(code: Record<string, unknown>): Promise<string>;
  /** Runs an operation as a merchant at a past moment (another till's use then): its answer. */
  pastUse(use: { path: string; merchant_id: string; at: string; record: Record<string, unknown> }): Promise<Record<string, unknown>>;
};

export type TestSandbox = { url: string; port: number; admin: SandboxAdmin; stop(): Promise<void> };

export type StartOptions = {
  port?: number;
  /** Start from fresh demo data (default true; a temp data file is used unless dataFile is given). */
  reset?: boolean;
  dataFile?: string;
  /** Web build to serve; null for none. Default: the e2e build in artifacts/e2e-dist. */
  distDir?: string | null;
  versions?: Partial<VersionConfig>;
  log?: boolean;
  /** Shorter time limits or a lower connection cap, for the tests of those bounds. */
  limits?: Partial<SandboxLimits>;
};

export const E2E_DIST = path.resolve(__dirname, '..', '..', 'artifacts', 'e2e-dist');

/** What every admin call carries: the sandbox refuses admin calls without both (a web page cannot send them). */
export const ADMIN_HEADERS: Record<string, string> = { 'Content-Type': 'application/json', 'X-Sandbox-Admin': '1' };

async function call(url: string, method: string, body?: unknown): Promise<any> {
  const res = await httpRequest(url, { method, headers: ADMIN_HEADERS, body: body === undefined ? undefined : JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`${method} ${url}: ${res.status} ${res.text}`);
  return JSON.parse(res.text);
}

/** The admin API of the sandbox at `url` (e.g. http://127.0.0.1:PORT). */
export function adminClient(url: string): SandboxAdmin {
  const a = `${url}/__sandbox`;
  return {
    requests: async (opPath) => (await call(`${a}/requests${opPath ? `?path=${encodeURIComponent(opPath)}` : ''}`, 'GET')).requests,
    clearRequests: async () => void (await call(`${a}/requests`, 'DELETE')),
    inject: async (fault) => (await call(`${a}/faults`, 'POST', fault)).ids[0],
    clearFaults: async () => void (await call(`${a}/faults`, 'DELETE')),
    setVersions: (v) => call(`${a}/versions`, 'POST', v),
    reset: async () => void (await call(`${a}/reset`, 'POST', {})),
    codes: () => call(`${a}/codes`, 'GET'),
    addCode: async (c) => (await call(`${a}/codes`, 'POST', c)).qr_text,
    pastUse: (use) => call(`${a}/past-use`, 'POST', use),
  };
}

/** A sandbox service of its own, on a free port (unless given) with a fresh temp data file. */
export async function startSandbox(opts: StartOptions = {}): Promise<TestSandbox> {
  const tmp = opts.dataFile ? null : mkdtempSync(path.join(os.tmpdir(), 'tovan-sandbox-'));
  const server = await startSandboxServer({
    port: opts.port ?? 0,
    dataFile: opts.dataFile ?? path.join(tmp!, 'sandbox.db'),
    reset: opts.reset ?? true,
    distDir: opts.distDir === undefined ? E2E_DIST : opts.distDir,
    versions: opts.versions,
    log: opts.log ? undefined : false,
    limits: opts.limits,
  });
  const admin = adminClient(server.url);
  return {
    url: server.url,
    port: server.port,
    admin,
    stop: async () => {
      await server.stop();
      if (tmp) rmSync(tmp, { recursive: true, force: true });
    },
  };
}

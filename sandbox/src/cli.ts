/*
 * Turns environment variables and command-line arguments into one options object for the sandbox
 * server. The environment is read first and the arguments are applied over it, so a flag wins over
 * its variable and the last of a repeated flag wins. Version settings gather in a separate object
 * that is attached at the end. Unknown flags and missing values throw.
 */
import type { SandboxOptions, VersionConfig } from './server';

/** A version value from the command line: "1.7" is the number, '"1.6.0"' (quoted) or "1.6.0" a text, "null" null. */
export function versionValue(text: string): unknown {
  if (text === 'null') return null;
  // One dot at most counts as a number, so "1.6.0" falls through and stays text. Quotes keep a
  // number-like value as text: '"1.6"' gives the string 1.6.
  if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  return text;
}

export type CliOptions = SandboxOptions & { help?: boolean };

/** Reads --port, --reset, --data, --dist, --no-dist, --min-version, --current-version, --can-filter-days, --quiet. */
export function parseSandboxArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const o: CliOptions = {};
  const versions: Partial<VersionConfig> = {};
  if (env.PORT) o.port = Number(env.PORT);
  if (env.SANDBOX_DATA) o.dataFile = env.SANDBOX_DATA;
  if (env.SANDBOX_DIST) o.distDir = env.SANDBOX_DIST;
  if (env.SANDBOX_MIN_VERSION) versions.min = versionValue(env.SANDBOX_MIN_VERSION);
  if (env.SANDBOX_CURRENT_VERSION) versions.current = versionValue(env.SANDBOX_CURRENT_VERSION);
  if (env.SANDBOX_CAN_FILTER_DAYS) versions.canFilterDays = Number(env.SANDBOX_CAN_FILTER_DAYS);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Splits at the first "=" only, so "--data=a=b.db" gives the value "a=b.db".
    const [flag, inline] = a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    // Without an inline value this takes the next argument and moves i past it, so a case must
    // call it once at most.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        o.port = Number(value());
        break;
      case '--reset':
        o.reset = true;
        break;
      case '--data':
        o.dataFile = value();
        break;
      case '--dist':
        o.distDir = value();
        break;
      case '--no-dist':
        // Null records an explicit "none" and also replaces a folder from SANDBOX_DIST; an unset
        // distDir means no choice was made.
        o.distDir = null;
        break;
      case '--min-version':
        versions.min = versionValue(value());
        break;
      case '--current-version':
        versions.current = versionValue(value());
        break;
      case '--can-filter-days':
        versions.canFilterDays = Number(value());
        break;
      case '--quiet':
        o.log = false;
        break;
      case '--help':
      case '-h':
        o.help = true;
        break;
      default:
        throw new Error(`unknown option ${a}`);
    }
  }
  // Checked after the loop, so a valid --port replaces a bad PORT before it matters. Text such as
  // "abc" became NaN, which fails isInteger; 0 to 65535 pass.
  if (o.port !== undefined && !(Number.isInteger(o.port) && o.port >= 0 && o.port < 65536)) throw new Error('--port must be a port number');
  // Counts keys, not values, so a version set to null on purpose is still passed on.
  if (Object.keys(versions).length) o.versions = versions;
  return o;
}

export const USAGE = `Options:
  --port N               listen on 127.0.0.1:N (default 8080, or PORT)
  --reset                recreate the data file with the demo data
  --data FILE            SQLite data file (default sandbox/data/sandbox.db, or SANDBOX_DATA)
  --dist DIR             web build to serve at / (default dist/, or SANDBOX_DIST); --no-dist for none
  --min-version V        merchant_min_version.num (default 1; "1.6.0" in quotes for a text)
  --current-version V    merchant_current_version.num (default 1.6)
  --can-filter-days N    merchant_history.can_filter_days (default 31)
  --quiet                no line per request`;

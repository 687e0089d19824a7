/*
 * Runs the service as its own process: options are parsed first, then the server starts and stays
 * up until SIGINT or SIGTERM stops it. Unusable options exit with 2, a failed start with 1.
 */
import { startSandboxServer } from './server';
import { parseSandboxArgs, USAGE } from './cli';
import { DataFileInUse } from './db';

/** `npm run sandbox`: the service alone, serving whatever web build is in dist/. */
async function main() {
  let opts;
  try {
    opts = parseSandboxArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (opts.help) {
    console.log(USAGE);
    return;
  }
  const sandbox = await startSandboxServer(opts);
  console.log(`Sandbox service on ${sandbox.url}/ (API ${sandbox.url}/tovan/api/, demo codes ${sandbox.url}/demo)`);
  const stop = () => sandbox.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  // A data file in use prints its message alone, without a stack trace.
  console.error(e instanceof DataFileInUse ? e.message : e);
  process.exit(1);
});

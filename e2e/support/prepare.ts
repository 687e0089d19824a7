import { ensureE2eBuild } from './build';

// Builds artifacts/e2e-dist once before the test files run (each file would otherwise check it).
ensureE2eBuild().catch((e) => {
  console.error((e as Error).message);
  process.exit(1);
});

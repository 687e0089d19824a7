import { spawn } from 'node:child_process';

/**
 * Runs npm scripts side by side: `tsx scripts/parallel.ts typecheck lint format:check`. Each one's output is
 * held and printed whole once it ends, failures last, so the log reads as if they had run one after another;
 * the exit code is the first failure's (0 when every script passed).
 */
export type Outcome = { script: string; code: number; output: string; seconds: number };

export function runScript(script: string, env: NodeJS.ProcessEnv = process.env): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], {
      env: { ...env, FORCE_COLOR: env.FORCE_COLOR ?? '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += String(d)));
    child.stderr.on('data', (d) => (output += String(d)));
    const end = (code: number) => resolve({ script, code, output, seconds: (Date.now() - started) / 1000 });
    child.on('error', (e) => {
      output += `${e.message}\n`;
      end(1);
    });
    child.on('close', (code, signal) => end(code ?? (signal ? 1 : 0)));
  });
}

/** The report of a finished set: every script's output under its name, then one line each, failures marked. */
export function report(outcomes: Outcome[]): { text: string; code: number } {
  const ordered = [...outcomes].sort((a, b) => Number(a.code !== 0) - Number(b.code !== 0));
  const blocks = ordered.map(
    (o) => `── ${o.script} ${o.code === 0 ? 'passed' : `FAILED (exit ${o.code})`} in ${o.seconds.toFixed(1)} s\n${o.output.trimEnd()}`,
  );
  const summary = ordered.map((o) => `${o.code === 0 ? '  ok  ' : 'FAILED'} ${o.script} (${o.seconds.toFixed(1)} s)`);
  const failed = ordered.find((o) => o.code !== 0);
  return { text: `${blocks.join('\n\n')}\n\n${summary.join('\n')}\n`, code: failed ? failed.code : 0 };
}

async function main() {
  const scripts = process.argv.slice(2);
  if (!scripts.length) throw new Error('name the npm scripts to run');
  const started = Date.now();
  const outcomes = await Promise.all(
    scripts.map(async (s) => {
      const o = await runScript(s);
      process.stderr.write(`${o.code === 0 ? 'ok' : 'FAILED'}: ${s} (${o.seconds.toFixed(1)} s)\n`);
      return o;
    }),
  );
  const { text, code } = report(outcomes);
  process.stdout.write(text);
  process.stdout.write(`${scripts.length} script(s) side by side in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  process.exit(code);
}

if (require.main === module)
  main().catch((e) => {
    console.error((e as Error).message);
    process.exit(1);
  });

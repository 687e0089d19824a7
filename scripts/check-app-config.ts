/**
 * `npm run check:config` (part of `npm test`): resolves the app config of each build profile the way a
 * device build does (`expo config --type introspect`, offline) and fails on anything scripts/appConfigCheck.ts
 * finds.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PROFILES } from '../app.config';
import { BUNDLE_ID, configProblems, easProblems, type IntrospectedConfig } from './appConfigCheck';

const root = path.resolve(__dirname, '..');

function introspect(profile: string): IntrospectedConfig {
  const expo = require.resolve('expo/bin/cli', { paths: [root] });
  const out = execFileSync(process.execPath, [expo, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, APP_PROFILE: profile, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as IntrospectedConfig;
}

const problems = easProblems(JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')), PROFILES);
for (const profile of PROFILES) {
  for (const p of configProblems(introspect(profile), profile)) problems.push(`${profile}: ${p}`);
}
if (problems.length) {
  console.error(`The app config is not fit for a device build:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`App config: ${PROFILES.join(', ')} carry the camera text, portrait, ${BUNDLE_ID}, exactly camera, network and vibration, and ATS on.`);

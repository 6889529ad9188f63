// Builds the app in test mode and runs the browser journeys against it. A fresh random futures
// key goes to the build and, through the environment, to the server each journey starts.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';

const key = randomBytes(16).toString('hex');
// Kept beside the build (outside what the server serves) so that a later direct
// `vitest run -c vitest.e2e.config.ts` starts servers with the key this build was made with.
mkdirSync('node_modules/.cache', { recursive: true });
writeFileSync('node_modules/.cache/zavrino-e2e-key', key);
const env = { ...process.env, VITE_FUTURES_APPKEY: key, E2E_FUTURES_APPKEY: key };

function run(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(['vite', 'build', '--mode', 'test']);
run(['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);

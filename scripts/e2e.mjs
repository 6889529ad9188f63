// Builds the app in test mode and runs the browser journeys against it. Each journey's server
// makes its own futures key and hands it to the app through the page it serves.
import { spawnSync } from 'node:child_process';

function run(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(['vite', 'build', '--mode', 'test']);
run(['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);

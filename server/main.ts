import { fileURLToPath } from 'node:url';
import { startServer } from './index';
import { persistence } from './start-options';

// Runs the stand-in on its own: `npx tsx server/main.ts [staticDir] [--fresh]`. PORT, FUTURES_APPKEY,
// ZAVRINO_DATA_DIR and ZAVRINO_TEST_MODE come from the env; outside test mode the state is kept
// in the data folder as under `npm start`.
const args = process.argv.slice(2);
const staticDir = args.find((a) => !a.startsWith('--')) ?? process.env.STATIC_DIR;
const port = process.env.PORT ? Number(process.env.PORT) : 5180;
const testMode = process.env.ZAVRINO_TEST_MODE === '1';
const { dataDir, fresh } = persistence(args, process.env, fileURLToPath(new URL('..', import.meta.url)));
const server = await startServer({
  port,
  staticDir,
  testMode,
  futuresAppKey: process.env.FUTURES_APPKEY ?? process.env.VITE_FUTURES_APPKEY,
  ...(testMode ? {} : { dataDir, fresh }),
});
console.log(`Zavrino server at ${server.url}/`);
if (!testMode) console.log(`State kept in ${dataDir}`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

import { startServer } from './index';

// Runs the stand-in on its own: `npx tsx server/main.ts [staticDir]`. PORT and FUTURES_APPKEY come from the env.
const staticDir = process.argv[2] ?? process.env.STATIC_DIR;
const port = process.env.PORT ? Number(process.env.PORT) : 5180;
const server = await startServer({
  port,
  staticDir,
  testMode: process.env.ZAVRINO_TEST_MODE === '1',
  futuresAppKey: process.env.FUTURES_APPKEY ?? process.env.VITE_FUTURES_APPKEY,
});
console.log(`Zavrino server at ${server.url}/`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

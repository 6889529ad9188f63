// npm start: builds the app, then serves it together with the stand-in server under a fresh
// futures key, keeping the server's state in its data folder across restarts. The key reaches the app through the page the server serves, not through the
// build, so two runs of the same code serve the same bundle files and a phone's cache survives.
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The key lives only for this run: only the server holds it, nothing stores it.
const futuresAppKey = randomBytes(16).toString('hex');

try {
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
} catch (e) {
  console.error('The app build failed:', e instanceof Error ? e.message : e);
  process.exit(1);
}

const { startServer } = await tsImport('../server/index.ts', import.meta.url);
const { persistence } = await tsImport('../server/start-options.ts', import.meta.url);
const wanted = process.env.PORT ? Number(process.env.PORT) : 5180;
// What users make survives a restart: `npm start -- --fresh` starts on fresh demo data instead.
const { dataDir, fresh } = persistence(process.argv.slice(2), process.env, root);
const options = { host: '127.0.0.1', staticDir: join(root, 'dist'), futuresAppKey, dataDir, fresh };

let server;
try {
  server = await startServer({ ...options, port: wanted });
} catch (e) {
  if (e && e.code === 'EADDRINUSE') {
    console.log(`Port ${wanted} is busy; using a free port instead.`);
    server = await startServer({ ...options, port: 0 });
  } else {
    throw e;
  }
}

console.log(`Zavrino is running at http://127.0.0.1:${server.port}/ — open it in a phone-sized window`);
console.log(`State kept in ${dataDir} (npm start -- --fresh starts on fresh demo data)`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

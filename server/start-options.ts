import { join, resolve } from 'node:path';

/**
 * Where a stand-in run for people keeps its state: `ZAVRINO_DATA_DIR`, else `.data/` at the
 * project root; `--fresh` starts on fresh demo data, keeping the saved state aside.
 */
export function persistence(argv: readonly string[], env: Record<string, string | undefined>, root: string): { dataDir: string; fresh: boolean } {
  return { dataDir: env.ZAVRINO_DATA_DIR ? resolve(env.ZAVRINO_DATA_DIR) : join(root, '.data'), fresh: argv.includes('--fresh') };
}

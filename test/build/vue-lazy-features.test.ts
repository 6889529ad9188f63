// @vitest-environment node
// Builds a small app with the real Vue and the app's split list: the entry must come out without
// the features that only its lazy panel uses, and an entry that uses one itself must not build.
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { vueLazyFeatures } from '../../build/vue-lazy-features.ts';

const root = fileURLToPath(new URL('./lazy-app', import.meta.url));
const VIRTUAL = /^\0virtual:split-exports\//;

async function chunks(entry: string): Promise<Rolldown.OutputChunk[]> {
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: vueLazyFeatures(),
    build: { write: false, rolldownOptions: { input: join(root, entry) } },
  })) as Rolldown.RolldownOutput;
  return out.output.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk');
}

describe('the Vue features split off the entry', () => {
  it('leave the entry file and travel with the lazy panel that uses them', async () => {
    const all = await chunks('main.js');
    const entry = all.find((c) => c.isEntry)!;
    const lazy = all.filter((c) => !c.isEntry);
    expect(entry.moduleIds.filter((id) => VIRTUAL.test(id))).toEqual([]);
    expect(lazy.flatMap((c) => c.moduleIds).filter((id) => VIRTUAL.test(id)).sort()).toEqual(['\0virtual:split-exports/vue-core', '\0virtual:split-exports/vue-dom']);
    // Transition's class names and v-model's composition events are code, not just module ids.
    for (const marker of ['-enter-from', 'compositionstart']) {
      expect(entry.code).not.toContain(marker);
      expect(lazy.some((c) => c.code.includes(marker))).toBe(true);
    }
  });

  it('refuse to build an entry that uses one of them itself, naming the importer', async () => {
    await expect(chunks('eager.js')).rejects.toThrow(/landed in the entry .*imported by .*eager\.js/);
  });
});

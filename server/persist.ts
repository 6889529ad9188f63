// Keeps what users made across restarts of the stand-in (under `npm start`, never in test mode):
// one JSON document in a data folder, replaced atomically whenever a request changed the state,
// and the uploaded files beside it. Reference data, the drawn demo pictures and the dated demo
// quotations come from the code at every start, so tomorrow's board is tomorrow's.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, unlinkSync } from 'node:fs';
import { open, rename, unlink } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { Db } from './db';
import { addDemoQuotations, seed } from './seed';
import { firstProblem, FORMAT, FROM_CODE, stateDocument, type StateDocument, type UploadEntry } from './state-schema';

export const STATE_FILE = 'state.json';
const UPLOADS = 'uploads';
const TMP = /^\.state\.json\.\d+\.\d+\.tmp$/;
const FROM_CODE_FIELDS = new Set<string>(FROM_CODE);

const MAP = '__zavrinoMap';
const SET = '__zavrinoSet';

function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { [MAP]: [...value] };
  if (value instanceof Set) return { [SET]: [...value] };
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const keys = Object.keys(value);
    const v = value as Record<string, unknown>;
    if (keys.length === 1 && Array.isArray(v[MAP])) return new Map(v[MAP] as [unknown, unknown][]);
    if (keys.length === 1 && Array.isArray(v[SET])) return new Set(v[SET] as unknown[]);
  }
  return value;
}

/** How the store puts a file on disk, atomically and durably; tests hold or fail it. */
export interface StateFiles {
  write(dir: string, name: string, data: string | Buffer): Promise<void>;
}

let tmpCounter = 0;

/**
 * Writes a file so that a crash or a kill at any moment leaves either the old file or the new one:
 * a temporary file in the same folder, flushed to disk, then renamed over the old one. It resolves
 * once the new file is on disk.
 */
export async function writeFileAtomic(dir: string, name: string, data: string | Buffer, hooks: { beforeRename?: () => void } = {}): Promise<void> {
  const target = join(dir, name);
  const tmp = join(dir, `.${name}.${process.pid}.${++tmpCounter}.tmp`);
  try {
    const file = await open(tmp, 'w');
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
  } catch (e) {
    // A full disk must not fill up with halves.
    await unlink(tmp).catch(() => undefined);
    throw e;
  }
  hooks.beforeRename?.();
  await rename(tmp, target);
  try {
    // The rename itself reaches the disk with the folder's entry.
    const folder = await open(dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  } catch {
    // Some file systems do not flush folders; the rename is atomic all the same.
  }
}

const atomicFiles: StateFiles = { write: (dir, name, data) => writeFileAtomic(dir, name, data) };

/** An error's text on one short line: a parse error quotes the file, line breaks and all. */
function oneLine(e: unknown): string {
  const text = (e instanceof Error ? e.message : String(e)).replace(/\s+/g, ' ').trim();
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}

function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

/** The document of a state file, checked at every depth; throws naming the first thing wrong. */
export function readStateDocument(text: string): StateDocument {
  const parsed = stateDocument.safeParse(JSON.parse(text, reviver));
  if (!parsed.success) throw new Error(firstProblem(parsed.error));
  return parsed.data;
}

export interface StateStoreOptions {
  /** Start on fresh demo data, keeping the old state aside. */
  fresh?: boolean;
  /** Where the one-line notices go (corrupt file kept aside, fresh start, failed writes). */
  warn?: (line: string) => void;
  files?: StateFiles;
}

/** The state of one running stand-in in its data folder. */
export class StateStore {
  private readonly warn: (line: string) => void;
  private readonly files: StateFiles;
  private readonly uploadsDir: string;
  /** Paths of the pictures the code drew; every other file is an upload. */
  private drawn = new Set<string>();
  private demoQuotes: number[] = [];
  private written = new Map<string, UploadEntry>();
  /** The document as it is on disk. */
  private lastText = '';
  private failing = false;

  constructor(readonly dir: string, private readonly opts: StateStoreOptions = {}) {
    this.warn = opts.warn ?? ((line) => console.warn(line));
    this.files = opts.files ?? atomicFiles;
    this.uploadsDir = join(dir, UPLOADS);
  }

  /**
   * Loads the saved state (or fresh demo data) dated around `now` and writes it at once; rejects
   * when the folder cannot be written, since nothing could then be kept.
   */
  async open(now: number): Promise<Db> {
    mkdirSync(this.uploadsDir, { recursive: true });
    for (const f of readdirSync(this.dir)) if (TMP.test(f)) unlinkSync(join(this.dir, f));
    const file = join(this.dir, STATE_FILE);
    let db: Db | undefined;
    if (existsSync(file)) {
      if (this.opts.fresh) {
        const aside = this.setAside('state');
        this.warn(`[server] starting on fresh demo data; the saved state is kept aside as ${aside}`);
      } else {
        try {
          db = this.restore(readFileSync(file, 'utf8'), now);
        } catch (e) {
          const aside = this.setAside('state.corrupt');
          this.warn(`[server] the saved state ${file} could not be read (${oneLine(e)}); kept aside as ${aside}, starting on fresh demo data`);
        }
      }
    }
    if (!db) db = this.fresh(now);
    await this.save(db);
    return db;
  }

  /**
   * Writes the state as it is at the call, when it differs from what is on disk (uploads first,
   * each once), and resolves once it is there; rejects when it could not be written.
   */
  async save(db: Db): Promise<void> {
    // Everything up to the first write runs at once: what is written is the state of this moment.
    const added: { entry: UploadEntry; data: Buffer }[] = [];
    for (const [path, file] of db.files) {
      if (this.drawn.has(path) || this.written.has(path)) continue;
      const name = createHash('sha256').update(path).digest('hex').slice(0, 32) + extname(path).replace(/[^.\w]/g, '');
      added.push({ entry: { path, type: file.type, name }, data: file.data });
    }
    const state: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(db)) if (!FROM_CODE_FIELDS.has(k)) state[k] = v;
    const uploads = [...[...this.written.values()].filter((u) => db.files.has(u.path)), ...added.map((a) => a.entry)];
    const doc: StateDocument = { format: FORMAT, state: state as StateDocument['state'], demoQuotes: this.demoQuotes, uploads };
    const text = JSON.stringify(doc, replacer);
    if (text === this.lastText) return;
    try {
      for (const { entry, data } of added) {
        await this.files.write(this.uploadsDir, entry.name, data);
        this.written.set(entry.path, entry);
      }
      await this.files.write(this.dir, STATE_FILE, text);
    } catch (e) {
      // Say so once until a write succeeds again.
      if (!this.failing) this.warn(`[server] the state could not be saved in ${this.dir} (${oneLine(e)})`);
      this.failing = true;
      throw e;
    }
    this.lastText = text;
    this.failing = false;
  }

  /** Puts `db` back to the state on disk, dropping every change made since it was written. */
  revert(db: Db): void {
    const doc = readStateDocument(this.lastText);
    Object.assign(db, doc.state);
    const kept = new Set(doc.uploads.map((u) => u.path));
    for (const path of [...db.files.keys()]) if (!this.drawn.has(path) && !kept.has(path)) db.files.delete(path);
  }

  private fresh(now: number): Db {
    const db = seed(now);
    this.drawn = new Set(db.files.keys());
    this.demoQuotes = [...db.cms.values()].filter((c) => c.type === 3).map((c) => c.id);
    return db;
  }

  private restore(text: string, now: number): Db {
    const doc = readStateDocument(text);
    // Reference data and drawn pictures come from a fresh seed; what users made replaces the rest.
    const db = seed(now);
    Object.assign(db, doc.state);
    for (const id of doc.demoQuotes) db.cms.delete(id);
    this.demoQuotes = addDemoQuotations(db, now).map((c) => c.id);
    this.drawn = new Set(db.files.keys());
    for (const u of doc.uploads) {
      const file = join(this.uploadsDir, u.name);
      if (!existsSync(file)) {
        this.warn(`[server] an uploaded file of the saved state is missing: ${u.path}`);
        continue;
      }
      db.files.set(u.path, { type: u.type, data: readFileSync(file) });
      this.written.set(u.path, u);
    }
    return db;
  }

  /** Renames the state file to a name of its own in the same folder; nothing is ever overwritten. */
  private setAside(prefix: string): string {
    const base = `${prefix}-${stamp(new Date())}`;
    let name = `${base}.json`;
    for (let n = 2; existsSync(join(this.dir, name)); n++) name = `${base}-${n}.json`;
    renameSync(join(this.dir, STATE_FILE), join(this.dir, name));
    return join(this.dir, name);
  }
}

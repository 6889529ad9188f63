// Keeps what users made across restarts of the stand-in (under `npm start`, never in test mode):
// one JSON document in a data folder, replaced atomically after every request that changed it,
// and the uploaded files beside it. Reference data, the drawn demo pictures and the dated demo
// quotations come from the code at every start, so tomorrow's board is tomorrow's.
import { createHash } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Db } from './db';
import { addDemoQuotations, seed } from './seed';

export const STATE_FILE = 'state.json';
const UPLOADS = 'uploads';
const FORMAT = 'zavrino-stand-in-state/1';
const TMP = /^\.state\.json\.\d+\.\d+\.tmp$/;

/** Fields of the state made by the code at every start rather than restored. */
const FROM_CODE = new Set(['categories', 'plans', 'options', 'banners', 'version', 'tags', 'files']);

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

interface UploadEntry {
  path: string;
  type: string;
  name: string;
}

interface StateDocument {
  format: string;
  state: Record<string, unknown>;
  /** Ids of the dated demo quotations of the run that wrote it; the next start makes its own. */
  demoQuotes: number[];
  uploads: UploadEntry[];
}

let tmpCounter = 0;

/**
 * Writes a file so that a crash or a kill at any moment leaves either the old file or the new one:
 * a temporary file in the same folder, flushed to disk, then renamed over the old one.
 */
export function writeFileAtomic(dir: string, name: string, data: string | Buffer, hooks: { beforeRename?: () => void } = {}): void {
  const target = join(dir, name);
  const tmp = join(dir, `.${name}.${process.pid}.${++tmpCounter}.tmp`);
  const fd = openSync(tmp, 'w');
  try {
    writeFileSync(fd, data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  hooks.beforeRename?.();
  renameSync(tmp, target);
  try {
    // The rename itself reaches the disk with the folder's entry.
    const dirFd = openSync(dir, 'r');
    try {
      fsyncSync(dirFd);
    } finally {
      closeSync(dirFd);
    }
  } catch {
    // Some file systems do not flush folders; the rename is atomic all the same.
  }
}

function kindOf(v: unknown): string {
  if (v instanceof Map) return 'map';
  if (v instanceof Set) return 'set';
  if (Array.isArray(v)) return 'array';
  return typeof v === 'object' && v !== null ? 'object' : typeof v;
}

/** An error's text on one short line: a parse error quotes the file, line breaks and all. */
function oneLine(e: unknown): string {
  const text = (e instanceof Error ? e.message : String(e)).replace(/\s+/g, ' ').trim();
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

export interface StateStoreOptions {
  /** Start on fresh demo data, keeping the old state aside. */
  fresh?: boolean;
  /** Where the one-line notices go (corrupt file kept aside, fresh start). */
  warn?: (line: string) => void;
}

/** The state of one running stand-in in its data folder. */
export class StateStore {
  private readonly warn: (line: string) => void;
  private readonly uploadsDir: string;
  /** Paths of the pictures the code drew; every other file is an upload. */
  private drawn = new Set<string>();
  private demoQuotes: number[] = [];
  private written = new Map<string, UploadEntry>();
  private lastText = '';
  private failing = false;

  constructor(readonly dir: string, private readonly opts: StateStoreOptions = {}) {
    this.warn = opts.warn ?? ((line) => console.warn(line));
    this.uploadsDir = join(dir, UPLOADS);
  }

  /** Loads the saved state (or fresh demo data) dated around `now`, and saves it at once. */
  open(now: number): Db {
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
    this.save(db);
    return db;
  }

  /** Writes the state when it differs from what was written last; uploads are written once each. */
  save(db: Db): void {
    try {
      for (const [path, file] of db.files) {
        if (this.drawn.has(path) || this.written.has(path)) continue;
        const name = createHash('sha256').update(path).digest('hex').slice(0, 32) + extname(path).replace(/[^.\w]/g, '');
        writeFileAtomic(this.uploadsDir, name, file.data);
        this.written.set(path, { path, type: file.type, name });
      }
      const state: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(db)) if (!FROM_CODE.has(k)) state[k] = v;
      const uploads = [...this.written.values()].filter((u) => db.files.has(u.path));
      const doc: StateDocument = { format: FORMAT, state, demoQuotes: this.demoQuotes, uploads };
      const text = JSON.stringify(doc, replacer);
      if (text === this.lastText) return;
      writeFileAtomic(this.dir, STATE_FILE, text);
      this.lastText = text;
      this.failing = false;
    } catch (e) {
      // A full disk must not take the stand-in down; say so once until a save succeeds again.
      if (!this.failing) this.warn(`[server] the state could not be saved in ${this.dir} (${oneLine(e)})`);
      this.failing = true;
    }
  }

  private fresh(now: number): Db {
    const db = seed(now);
    this.drawn = new Set(db.files.keys());
    this.demoQuotes = [...db.cms.values()].filter((c) => c.type === 3).map((c) => c.id);
    return db;
  }

  private restore(text: string, now: number): Db {
    const doc = JSON.parse(text, reviver) as Partial<StateDocument>;
    if (typeof doc !== 'object' || doc === null || doc.format !== FORMAT) throw new Error('not a state file of this server');
    if (typeof doc.state !== 'object' || doc.state === null || !Array.isArray(doc.demoQuotes) || !Array.isArray(doc.uploads)) {
      throw new Error('parts of the state are missing');
    }
    // Reference data and drawn pictures come from a fresh seed; what users made replaces the rest.
    const db = seed(now);
    const target = db as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(doc.state)) {
      if (FROM_CODE.has(k) || !(k in target)) continue;
      if (kindOf(v) !== kindOf(target[k])) throw new Error(`"${k}" has the wrong shape`);
      target[k] = v;
    }
    for (const id of doc.demoQuotes) db.cms.delete(id);
    this.demoQuotes = addDemoQuotations(db, now).map((c) => c.id);
    this.drawn = new Set(db.files.keys());
    for (const u of doc.uploads) {
      const file = join(this.uploadsDir, String(u.name));
      if (typeof u.path !== 'string' || typeof u.type !== 'string' || !/^[\w.]+$/.test(String(u.name)) || !existsSync(file)) {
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

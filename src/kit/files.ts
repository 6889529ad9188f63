// Files the kit hands to screens as addresses: picked images and downloads get object URLs;
// saved files get a name in the in-app store. Screens only pass these addresses back to the kit.
const temp = new Map<string, Blob>();
const saved = new Map<string, Blob>();
let savedCount = 0;

/** Makes an address for a blob that uploadFile, saveFile and openDocument accept. */
export function addTempFile(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  temp.set(url, blob);
  return url;
}

const EXTENSIONS: Record<string, string> = {
  'application/pdf': '.pdf', 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp',
};

export function addSavedFile(blob: Blob): string {
  savedCount += 1;
  const name = `saved/${Date.now()}-${savedCount}${EXTENSIONS[blob.type] ?? ''}`;
  saved.set(name, blob);
  return name;
}

/** The blob behind a kit file address; object URLs of other origins are fetched. */
export async function readFile(path: string): Promise<Blob> {
  const known = saved.get(path) ?? temp.get(path);
  if (known) return known;
  if (path.startsWith('blob:')) {
    const res = await fetch(path);
    return await res.blob();
  }
  throw new Error(`no such file "${path}"`);
}

/** Lets go of a picked or downloaded file: its object URL stops working and its blob is forgotten. */
export function releaseFile(path: string): void {
  if (!temp.delete(path)) return;
  URL.revokeObjectURL(path);
}

export function clearFiles(): void {
  for (const url of temp.keys()) URL.revokeObjectURL(url);
  temp.clear();
  saved.clear();
}

export type DocumentKind = 'pdf' | 'png' | 'jpeg' | 'gif' | 'webp';

/** Tells a document's kind from its first bytes, never from what the sender claimed. */
export async function sniffKind(blob: Blob): Promise<DocumentKind | null> {
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  const starts = (...bytes: number[]): boolean => bytes.every((b, i) => head[i] === b);
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'pdf';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45 && head[10] === 0x42 && head[11] === 0x50) return 'webp';
  return null;
}

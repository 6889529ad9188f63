// The picture fields of the app's forms: a single picture (ID cards, licence, shop photos, the
// avatar) and a photo set of up to 5. Each pairs what its card shows with the stored path its form
// sends, and keeps the two in step: a picture shows with a path only once the server stored it, a
// failed upload puts the field back as it was, the latest pick wins over answers to earlier ones,
// and a removed picture takes its path along, and its upload: a save waits only for the uploads
// of the pictures still shown. Plain classes, no Vue: a screen keeps them as state
// fields (Vue then tracks them), attaches them to its page in `created`, and hands them to the
// save guard (`save.attach({ page, run, uploads })` of `OneAtATime`).
import { chooseImage, releaseFile, showToast, type PageHandle } from '@/kit';
import type { CallOwner, UploadsInFlight } from './calls';
import { imageUrl } from './image-url';
import { logger } from './logger';
import { uploadImage, type UploadOutcome } from './upload';

/** What a field needs of its screen. */
export interface FieldHost {
  /** Answers after the screen closed change nothing; closing lets go of the picked files. */
  page: Pick<PageHandle, 'closed' | 'onUnload' | 'onClose'>;
  /** Where a failed or cancelled pick goes (the permission notice's `fail`); without one it is only logged. */
  onPickFail?: (err: unknown) => void;
}

export interface ImageFieldOptions {
  /** Sends the form field "user" = "test" with each upload (shop forms, postings). */
  user?: boolean;
}

export interface PhotoSetOptions extends ImageFieldOptions {
  /**
   * Uploads every picked photo, one request each, all started at once in pick order; otherwise
   * only the photo whose path the set sends (the first) is uploaded.
   */
  uploadEvery?: boolean;
}

/** A picture on a card or tile: a picked file (a kit file address) or one from a stored record. */
interface Picture {
  address: string;
  picked: boolean;
}

/** The picker's settings for every field: album or camera, full size or compressed. */
const PICK = { sizeType: ['original', 'compressed'] as ('original' | 'compressed')[], sourceType: ['album', 'camera'] as ('album' | 'camera')[] };

/** Picked files are shown as the kit gave them; addresses from a record only through imageUrl. */
function displayOf(picture: Picture | null): string {
  if (!picture) return '';
  return picture.picked ? picture.address : imageUrl(picture.address);
}

function release(picture: Picture | null | undefined): void {
  if (picture?.picked) releaseFile(picture.address);
}

/** A record's picture, when its address can be shown; anything else leaves the field empty. */
function recordPicture(address: unknown): Picture | null {
  if (typeof address !== 'string' || imageUrl(address) === '') return null;
  return { address, picked: false };
}

function showFailure(message: string): void {
  showToast({ title: message, icon: 'none' });
}

/** Host binding and the uploads in flight, shared by both kinds of field. */
abstract class PictureField implements UploadsInFlight {
  /**
   * The keys of the uploads in flight (a tile's key, a pick's ticket). An upload whose picture is
   * no longer shown goes on until the transport ends it, but no save waits for it.
   */
  private inFlight: number[] = [];
  // Functions, so that Vue's tracking of the field never wraps a page handle or a promise.
  private isClosed: () => boolean = () => false;
  private owner: () => CallOwner | undefined = () => undefined;
  private pickFailed: (err: unknown) => void = (err) => logger.error('lib/image-field', '选取图片失败', err);
  private waiters: (() => void)[] = [];

  protected abstract readonly user: boolean;

  /** Whether a picture the field shows is still uploading. */
  get uploading(): boolean {
    return this.inFlight.some((key) => this.shows(key));
  }

  /** Binds the field to its screen; call once, in `created`. */
  attach(host: FieldHost): this {
    this.isClosed = () => host.page.closed;
    this.owner = () => host.page;
    if (host.onPickFail) this.pickFailed = host.onPickFail;
    host.page.onUnload(() => this.releaseAll());
    return this;
  }

  /** Settles once no picture the field shows is uploading: its answer came, or the picture went. */
  settled(): Promise<void> {
    if (!this.uploading) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Lets go of every picked file the field holds (the screen closes). */
  protected abstract releaseAll(): void;

  /** Whether the upload of this key is the one of a picture the field still shows. */
  protected abstract shows(key: number): boolean;

  /** Lets the waiting saves go on once no shown picture is uploading; call after pictures went. */
  protected changed(): void {
    if (!this.uploading) this.waiters.splice(0).forEach((resolve) => resolve());
  }

  /** Opens the picker; answers the picked paths, or null after a failure was handed on. */
  protected async choose(count: number): Promise<string[] | null> {
    let paths: string[];
    try {
      paths = (await chooseImage({ count, ...PICK })).tempFilePaths;
    } catch (err) {
      this.pickFailed(err);
      return null;
    }
    if (this.isClosed()) {
      paths.forEach(releaseFile);
      return null;
    }
    return paths;
  }

  /**
   * Uploads one file and hands the outcome to `apply`, unless the screen closed meanwhile. `key`
   * names the picture it is for (`shows(key)`). `apply` runs while the upload still counts as in
   * flight, so an upload it starts keeps the field busy without a gap a waiting save could slip
   * through.
   */
  protected upload(key: number, file: string, apply: (outcome: UploadOutcome) => void): void {
    this.inFlight.push(key);
    void uploadImage(file, { user: this.user, page: this.owner() })
      .then((outcome) => {
        if (!this.isClosed()) apply(outcome);
      })
      .finally(() => {
        this.inFlight = this.inFlight.filter((k) => k !== key);
        this.changed();
      });
  }
}

/** One picture: a card that shows it and the stored path its form sends. */
export class ImageField extends PictureField {
  /** What the card shows; null shows the placeholder. */
  picture: Picture | null = null;
  /** The stored path the form sends; null while there is none (also while an upload runs). */
  path: string | null = null;
  /** What the field showed and sent when the server last backed it; a failed upload goes back to it. */
  private confirmed: { picture: Picture | null; path: string | null } = { picture: null, path: null };
  private ticket = 0;
  protected readonly user: boolean;

  constructor(options: ImageFieldOptions = {}) {
    super();
    this.user = options.user ?? false;
  }

  /** The address the card shows, or '' for its placeholder. */
  get src(): string {
    return displayOf(this.picture);
  }

  get empty(): boolean {
    return this.picture === null;
  }

  /** Picks one picture, shows it at once and uploads it. */
  async pick(): Promise<void> {
    const paths = await this.choose(1);
    if (!paths) return;
    const [file, ...extra] = paths;
    extra.forEach(releaseFile);
    if (file === undefined) return;
    // A pick still uploading is given up: nothing will go back to it.
    if (this.picture !== this.confirmed.picture) release(this.picture);
    const ticket = ++this.ticket;
    const picture: Picture = { address: file, picked: true };
    this.picture = picture;
    this.path = null;
    this.upload(ticket, file, (outcome) => {
      if (ticket !== this.ticket) return;
      if (outcome.ok) {
        release(this.confirmed.picture);
        this.path = outcome.path;
        this.confirmed = { picture, path: outcome.path };
      } else {
        release(picture);
        this.picture = this.confirmed.picture;
        this.path = this.confirmed.path;
        showFailure(outcome.message);
      }
    });
  }

  /** "删除": empties card and path without opening the picker; an upload in flight is ignored. */
  clear(): void {
    this.ticket += 1;
    this.releaseAll();
    this.picture = null;
    this.path = null;
    this.confirmed = { picture: null, path: null };
    this.changed();
  }

  /** Fills the field from a stored record: shown through imageUrl, sent back exactly as given. */
  load(address: unknown): void {
    this.clear();
    const picture = recordPicture(address);
    this.picture = picture;
    this.path = picture ? picture.address : null;
    this.confirmed = { picture, path: this.path };
  }

  protected releaseAll(): void {
    release(this.picture);
    if (this.confirmed.picture !== this.picture) release(this.confirmed.picture);
  }

  /** Only the latest pick's upload is about the picture shown. */
  protected shows(ticket: number): boolean {
    return ticket === this.ticket;
  }
}

interface Tile {
  key: number;
  picture: Picture;
  /** Its stored path; null until its upload answered (or when it was never uploaded). */
  path: string | null;
  uploaded: boolean;
}

/**
 * Up to 5 photos shown as tiles. A picked set sends the path of its first tile (`path`); a set a
 * record filled sends every tile's (`paths`, while `fromRecord`).
 */
export class PhotoSet extends PictureField {
  static readonly MAX = 5;
  tiles: Tile[] = [];
  protected readonly user: boolean;
  private readonly uploadEvery: boolean;
  private nextKey = 1;

  constructor(options: PhotoSetOptions = {}) {
    super();
    this.user = options.user ?? false;
    this.uploadEvery = options.uploadEvery ?? false;
  }

  /** The addresses the tiles show, in order. */
  get srcs(): string[] {
    return this.tiles.map((t) => displayOf(t.picture));
  }

  get empty(): boolean {
    return this.tiles.length === 0;
  }

  /** A new pick is offered only while no tile shows; it replaces the whole set. */
  get canPick(): boolean {
    return this.tiles.length === 0;
  }

  /** The path the form sends: the first tile's, null while it has none. */
  get path(): string | null {
    return this.tiles[0]?.path ?? null;
  }

  /** The stored paths of the tiles shown, in order; a tile still without one is left out. */
  get paths(): string[] {
    return this.tiles.flatMap((t) => (t.path === null ? [] : [t.path]));
  }

  /** Whether the tiles shown are the ones a record filled the set with: no pick since `load`. */
  get fromRecord(): boolean {
    return this.tiles.length > 0 && this.tiles.every((t) => !t.picture.picked);
  }

  /** Picks up to 5 photos, shows them in the picker's order and uploads as the set is set up to. */
  async pick(): Promise<void> {
    if (!this.canPick) return;
    const paths = await this.choose(PhotoSet.MAX);
    if (!paths) return;
    const files = paths.slice(0, PhotoSet.MAX);
    paths.slice(PhotoSet.MAX).forEach(releaseFile);
    // The set filled up (a record loaded) while the picker was open: the pick has nowhere to go.
    if (!this.canPick) {
      files.forEach(releaseFile);
      return;
    }
    this.tiles = files.map((address) => ({ key: this.nextKey++, picture: { address, picked: true }, path: null, uploaded: false }));
    const first = this.tiles[0];
    if (!first) return;
    if (this.uploadEvery) this.tiles.forEach((t) => this.uploadTile(t.key));
    else this.uploadTile(first.key);
  }

  /** `dlListImage(index)`: takes one tile off; the new first tile is uploaded when it has no path yet. */
  remove(index: number): void {
    const tile = this.tiles[index];
    if (!tile) return;
    release(tile.picture);
    this.tiles = this.tiles.filter((t) => t !== tile);
    const first = this.tiles[0];
    if (index === 0 && first && !first.uploaded) this.uploadTile(first.key);
    this.changed();
  }

  /** Fills the set from a stored record's addresses (at most 5); each is sent back as given. */
  load(addresses: readonly unknown[]): void {
    this.releaseAll();
    this.tiles = addresses
      .map(recordPicture)
      .filter((p): p is Picture => p !== null)
      .slice(0, PhotoSet.MAX)
      .map((picture) => ({ key: this.nextKey++, picture, path: picture.address, uploaded: true }));
    this.changed();
  }

  protected releaseAll(): void {
    this.tiles.forEach((t) => release(t.picture));
  }

  protected shows(key: number): boolean {
    return this.find(key) !== undefined;
  }

  private find(key: number): Tile | undefined {
    return this.tiles.find((t) => t.key === key);
  }

  private uploadTile(key: number): void {
    const tile = this.find(key);
    if (!tile) return;
    tile.uploaded = true;
    this.upload(key, tile.picture.address, (outcome) => {
      // Removed, or the set was picked or loaded anew: the answer is about a photo no longer shown.
      const current = this.find(key);
      if (!current) return;
      if (outcome.ok) {
        current.path = outcome.path;
        return;
      }
      showFailure(outcome.message);
      if (this.uploadEvery) {
        this.remove(this.tiles.indexOf(current));
      } else {
        // Only this photo would have been sent: the set goes back to what it was before the pick.
        this.releaseAll();
        this.tiles = [];
      }
    });
  }
}

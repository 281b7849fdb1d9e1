/** A read under way whose bytes may be kept, unless its file is forgotten before they arrive. */
export type PendingRead = symbol;

/**
 * The bytes of the photos downloaded most recently, kept in memory for their next downloads: a
 * download then costs no open, stat, read or close, and allocates no buffer for the collector to
 * reclaim. At most `limitBytes` in all (the least recently read go first) and no photo larger than
 * `photoLimitBytes`. A file's bytes must be forgotten once anything is renamed onto its path or it
 * is deleted: a download that has them keeps sending them whole, and every read that starts
 * afterwards reads the file again.
 */
export class RecentPhotos {
  /** In order of use, the most recent last. */
  private readonly photos = new Map<string, Buffer>();
  private readonly reads = new Map<string, PendingRead>();
  private keptBytes = 0;

  constructor(
    private readonly limitBytes: number,
    private readonly photoLimitBytes: number,
  ) {}

  /** The kept bytes of `file`, or undefined. */
  get(file: string): Buffer | undefined {
    const bytes = this.photos.get(file);
    if (bytes !== undefined) {
      this.photos.delete(file);
      this.photos.set(file, bytes);
    }
    return bytes;
  }

  /** Whether a photo of `size` bytes is worth reading whole to keep. */
  fits(size: number): boolean {
    return size <= this.photoLimitBytes;
  }

  /** Call before reading `file`: `keep` takes the bytes only if it is not forgotten meanwhile. */
  startRead(file: string): PendingRead {
    const read = Symbol(file);
    this.reads.set(file, read);
    return read;
  }

  /** Keeps the bytes that `read` gave, unless the file was forgotten since it began. */
  keep(file: string, read: PendingRead, bytes: Buffer): void {
    if (this.reads.get(file) !== read) return;
    this.reads.delete(file);
    if (!this.fits(bytes.length)) return;
    this.drop(file);
    this.photos.set(file, bytes);
    this.keptBytes += bytes.length;
    for (const [oldest] of this.photos) {
      if (this.keptBytes <= this.limitBytes) break;
      this.drop(oldest);
    }
  }

  /** Ends a read that gave nothing to keep. */
  endRead(file: string, read: PendingRead): void {
    if (this.reads.get(file) === read) this.reads.delete(file);
  }

  /** Lets go of the file's bytes and of reads of it under way: its path now leads elsewhere. */
  forget(file: string): void {
    this.reads.delete(file);
    this.drop(file);
  }

  clear(): void {
    this.photos.clear();
    this.reads.clear();
    this.keptBytes = 0;
  }

  private drop(file: string): void {
    const bytes = this.photos.get(file);
    if (bytes === undefined) return;
    this.photos.delete(file);
    this.keptBytes -= bytes.length;
  }
}

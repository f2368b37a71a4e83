// Pictures by address, kept as small PNG bytes so that each address is downloaded once while the app
// runs, however often its owner is drawn. Requests for an address still on its way share the download;
// a failed one is forgotten, so the next drawing tries again.

/** Enough for every person of a crowded map; at 50 pixels wide a picture is a few kilobytes. */
export const PICTURE_CACHE_ENTRIES = 1000;

export class PictureCache {
  private readonly entries = new Map<string, Promise<Blob>>();

  constructor(
    private readonly download: (address: string) => Promise<Blob>,
    private readonly maxEntries = PICTURE_CACHE_ENTRIES,
  ) {}

  get(address: string): Promise<Blob> {
    const known = this.entries.get(address);
    if (known !== undefined) {
      // Most recently used last: the oldest is the first to go.
      this.entries.delete(address);
      this.entries.set(address, known);
      return known;
    }
    const loading = this.download(address);
    this.entries.set(address, loading);
    loading.catch(() => {
      if (this.entries.get(address) === loading) this.entries.delete(address);
    });
    this.evictOverflow();
    return loading;
  }

  get size(): number {
    return this.entries.size;
  }

  private evictOverflow(): void {
    for (const address of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) return;
      this.entries.delete(address);
    }
  }
}

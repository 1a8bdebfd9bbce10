/**
 * The record one list's autoplay gives to the video views in it; every view writes its identity and video
 * into it when it builds. Listeners hear every change.
 */
export class VideoPlayModel {
  private readonly listeners = new Set<() => void>();
  private identify = '';
  private url = '';
  private indexValue = -1;
  private titleValue = '';

  get playerIdentify(): string {
    return this.identify;
  }
  get videoUrl(): string {
    return this.url;
  }
  get index(): number {
    return this.indexValue;
  }
  get title(): string {
    return this.titleValue;
  }

  /** What a video view writes when it builds: its identity and video, and no title. */
  update(playerIdentify: string, videoUrl: string): void {
    if (this.identify === playerIdentify && this.url === videoUrl && this.titleValue === '') return;
    this.identify = playerIdentify;
    this.url = videoUrl;
    this.titleValue = '';
    this.notify();
  }

  setIndex(index: number): void {
    if (this.indexValue === index) return;
    this.indexValue = index;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // A listener of the record never breaks the view that wrote it.
      }
    }
  }
}

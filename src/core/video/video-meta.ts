/** What one video view leaves on its area for the list's autoplay: its player identity and its video. */
export class VideoMeta {
  constructor(
    readonly identify: string,
    readonly data: string,
    readonly title: string | null = null,
  ) {}

  toString(): string {
    return `{title=${this.title}, data=${this.data}}`;
  }
}

// Leaving a list page stops and releases the video that plays on it. The player manager installs the release
// when it exists; until then there is nothing to release.
let release: (() => void) | null = null;

export function setCurrentVideoRelease(fn: (() => void) | null): void {
  release = fn;
}

export function releaseCurrentVideo(): void {
  try {
    release?.();
  } catch {
    // A player that fails to stop must not keep the page from closing.
  }
}

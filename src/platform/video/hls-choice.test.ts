/*
 * Checks how a video address and the engine's reported abilities decide the way the video is
 * loaded. The rows share no state, since both functions tested work from their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { isHlsUrl, videoSourceKind } from './hls-choice';

describe('videoSourceKind', () => {
  // The two unsure playlist rows also vary the address: "?t=1" must be cut off before the ending
  // is tested, and ".M3U8" must match despite its capitals.
  it.each([
    ['an MP4 plays directly', 'https://v.example/a.mp4', 'maybe', true, 'direct'],
    ['a WebM plays directly, whatever the engine', 'https://v.example/a.webm', '', false, 'direct'],
    ['a query is not the path', 'https://v.example/a.mp4?x=.m3u8', 'maybe', true, 'direct'],
    ['HLS where the engine is sure: natively', 'https://v.example/s.m3u8', 'probably', true, 'nativeHls'],
    [
      'HLS where it is unsure and Media Source exists: the library',
      'https://v.example/s.m3u8?t=1',
      'maybe',
      true,
      'hlsLibrary',
    ],
    [
      'HLS where it is unsure and the library cannot run: natively',
      'https://v.example/s.M3U8',
      'maybe',
      false,
      'nativeHls',
    ],
    ['HLS with no native support: the library', 'https://v.example/s.m3u8', '', true, 'hlsLibrary'],
    ['HLS with neither: unplayable', 'https://v.example/s.m3u8', '', false, 'unplayable'],
  ] as const)('%s', (_name, url, nativeHls, mediaSource, expected) => {
    expect(videoSourceKind(url, { nativeHls, mediaSource })).toBe(expected);
  });

  // A folder called "m3u8" does not count, because the match is tied to the end of the path.
  it.each([
    ['https://v.example/live/s.m3u8', true],
    ['https://v.example/live/s.m3u8#t=3', true],
    ['https://v.example/m3u8/a.mp4', false],
    ['', false],
  ])('isHlsUrl(%s) is %s', (url, expected) => {
    expect(isHlsUrl(url)).toBe(expected);
  });
});

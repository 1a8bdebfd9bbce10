/*
 * Tests video serving at two levels: byteRange and videoFileOf are called directly with tables of
 * inputs, then a running local API is asked over HTTP. The HTTP tests share one server, started
 * before them and closed after them, and compare the bodies of whole and partial answers with the
 * fixture files on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalApi, createLocalApi } from './local-api';
import { byteRange, videoFileOf } from './video-files';

/**
 * Must name the same folder the API serves from, since answers are compared with these files byte
 * for byte.
 */
const VIDEOS = join(import.meta.dirname, '..', 'fixtures', 'videos');

describe('byteRange', () => {
  it.each([
    ['no header: the whole file', undefined, null],
    ['from a start to the end', 'bytes=100-', { start: 100, end: 999 }],
    ['a closed range', 'bytes=0-1', { start: 0, end: 1 }],
    ['an end past the file is cut to the file', 'bytes=900-5000', { start: 900, end: 999 }],
    ['the last bytes', 'bytes=-200', { start: 800, end: 999 }],
    ['more last bytes than the file has', 'bytes=-5000', { start: 0, end: 999 }],
    ['a start past the end', 'bytes=1000-', 'unsatisfiable'],
    ['an end before the start', 'bytes=500-400', 'unsatisfiable'],
    ['zero last bytes', 'bytes=-0', 'unsatisfiable'],
    ['several ranges: the whole file', 'bytes=0-1,5-6', null],
    ['another unit: the whole file', 'items=0-1', null],
  ] as const)('%s', (_name, header, expected) => {
    // With a size of 1000 the last offset is 999, and both ends are inclusive: "bytes=-200" starts
    // at 1000 - 200 = 800.
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});

describe('videoFileOf', () => {
  it.each([
    ['/video/movie-10005.mp4', /^clip-[abc]\.mp4$/],
    ['/video/short-10021.mp4', /^clip-portrait\.mp4$/],
    ['/video/anything.webm', /^clip-d\.webm$/],
    ['/video/hls/stream.m3u8', /^hls\/stream\.m3u8$/],
    ['/video/hls/live-7.m3u8', /^hls\/stream\.m3u8$/],
    ['/video/hls/stream-2.ts', /^hls\/stream-2\.ts$/],
  ])('%s', (path, expected) => {
    expect(videoFileOf(path)).toMatch(expected);
  });

  it.each(['/video/../package.json', '/video/a/b.mp4', '/video/x.mov', '/video/hls/../x.ts'])(
    'names no file for %s',
    (path) => {
      // Called directly because URL parsing would resolve the ".." before a request path got this
      // far.
      expect(videoFileOf(path)).toBeNull();
    },
  );
});

describe('the local API serves videos', () => {
  let api: LocalApi;
  beforeAll(async () => {
    // Without a port option the server takes a free one, so requests must go through api.url.
    api = await createLocalApi();
  });
  afterAll(() => api.close());

  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${api.url}${path}`, { headers });

  it('answers a range with 206 and exactly those bytes of the file', async () => {
    // Asking videoFileOf keeps the test independent of which clip the name maps to.
    const file = readFileSync(join(VIDEOS, videoFileOf('/video/movie-1.mp4') as string));
    const res = await get('/video/movie-1.mp4', { range: 'bytes=10-29' });
    expect(res.status).toBe(206);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-range')).toBe(`bytes 10-29/${file.length}`);
    // The header's end is inclusive and subarray's is exclusive, so 10-29 is 20 bytes, up to index
    // 30.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(file.subarray(10, 30));
  });

  it('answers without a range with the whole file and says ranges are accepted', async () => {
    const file = readFileSync(join(VIDEOS, 'clip-d.webm'));
    const res = await get('/video/x.webm');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(file);
  });

  it('serves the HLS playlist and its segments', async () => {
    const list = await get('/video/hls/stream.m3u8');
    expect(list.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await list.text();
    const segments = text.split('\n').filter((l) => l.endsWith('.ts'));
    // Without this an empty list would skip the loop and pass.
    expect(segments.length).toBeGreaterThan(1);
    for (const s of segments) {
      const seg = await get(`/video/hls/${s}`);
      expect(seg.status).toBe(200);
      expect(seg.headers.get('content-type')).toBe('video/mp2t');
      // An MPEG-TS packet starts with the sync byte 0x47.
      expect(new Uint8Array(await seg.arrayBuffer())[0]).toBe(0x47);
    }
  });

  // The 416 row needs a clip shorter than 99999999 bytes, so that the start lies past its end.
  it.each([
    ['/video/missing/a.mp4', {}, 404],
    ['/video/nope.mov', {}, 404],
    ['/video/movie-1.mp4', { range: 'bytes=99999999-' }, 416],
    ['/video/not-video/a.mp4', {}, 200],
  ])('%s answers %s', async (path, headers, status) => {
    const res = await get(path, headers);
    expect(res.status).toBe(status);
    // Reads the unchecked body to its end so that fetch can release the connection.
    await res.arrayBuffer();
  });
});

import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

/** A byte range of a file of `size` bytes, both ends included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Reads a "Range" header: the one range asked for, "unsatisfiable" when it lies outside the file, or null to
 * answer the whole file (no header, another unit, several ranges, or a header that does not parse).
 */
export function byteRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
};

// Landscape clips for the video cards; short videos get the portrait one.
const LANDSCAPE = ['clip-a.mp4', 'clip-b.mp4', 'clip-c.mp4'];
const STALL_LIMIT_MS = 30_000;

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The committed file a video path names, or null. */
export function videoFileOf(path: string): string | null {
  let m = /^\/video\/hls\/([A-Za-z0-9_-]{1,100})\.m3u8$/.exec(path);
  if (m) return 'hls/stream.m3u8';
  m = /^\/video\/hls\/(stream-\d{1,3}\.ts)$/.exec(path);
  if (m) return `hls/${m[1]}`;
  m = /^\/video\/([A-Za-z0-9_-]{1,100})\.(mp4|webm)$/.exec(path);
  if (!m) return null;
  if (m[2] === 'webm') return 'clip-d.webm';
  if (m[1].startsWith('short-')) return 'clip-portrait.mp4';
  return LANDSCAPE[hashOf(m[1]) % LANDSCAPE.length];
}

/**
 * Serves the videos under /video/: the committed clips with byte ranges (a WebView asks for ranges, and iOS
 * plays nothing from a server that ignores them), and three broken kinds for the tests: /video/missing/…
 * (404), /video/not-video/… (200 with bytes that are no video) and /video/stall/… (a start, then silence).
 * Answers false when the path is not a video path.
 */
export function createVideoHandler(dir: string) {
  const cache = new Map<string, Promise<Buffer | null>>();
  const load = (name: string) => {
    let file = cache.get(name);
    if (!file) {
      file = readFile(join(dir, name)).catch(() => null);
      cache.set(name, file);
    }
    return file;
  };

  return async (req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> => {
    if (!path.startsWith('/video/')) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    if (path.startsWith('/video/missing/')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return true;
    }
    if (path.startsWith('/video/not-video/')) {
      const body = Buffer.from('这不是视频：just some text where a video should be.\n'.repeat(20));
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
    const stall = path.startsWith('/video/stall/');
    const name = videoFileOf(stall ? `/video/${path.slice('/video/stall/'.length)}` : path);
    const data = name ? await load(name) : null;
    if (!name || !data) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return true;
    }
    const type = TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
    if (stall) {
      // The headers and a first piece, then nothing until the client gives up or the limit passes.
      res.writeHead(200, { 'content-type': type, 'content-length': data.length, 'accept-ranges': 'none' });
      res.write(data.subarray(0, Math.min(1024, data.length)));
      const timer = setTimeout(() => res.destroy(), STALL_LIMIT_MS);
      res.on('close', () => clearTimeout(timer));
      return true;
    }
    const range = byteRange(req.headers.range, data.length);
    const headers: Record<string, string | number> = {
      'content-type': type,
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=3600',
    };
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${data.length}` }).end();
      return true;
    }
    const part = range ? data.subarray(range.start, range.end + 1) : data;
    if (range) headers['content-range'] = `bytes ${range.start}-${range.end}/${data.length}`;
    headers['content-length'] = part.length;
    res.writeHead(range ? 206 : 200, headers);
    res.end(req.method === 'HEAD' ? undefined : part);
    return true;
  };
}

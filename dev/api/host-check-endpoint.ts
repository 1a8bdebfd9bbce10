import type { IncomingMessage } from 'node:http';
import { createHash } from 'node:crypto';

/** The self-check's path on the API host: what the host's WebView sent with a signed request. */
export const HOST_CHECK_PATH = '/lumo/host-check';
/** The exposure probe the self-check sends to "another host" (this server under its other name). */
const PROBE_PATH = /^\/exposure\/host-check\/([A-Za-z0-9-]{1,40})$/;

// Header names a request to another host must not carry: the module's own, and the cookie.
const IDENTITY =
  /^(version|sessionid|zhugeid|device_id|zhugesid|idfa|from|channel|carrier|useragent|devicemodel|traceid|net|osversion|imsicode|channelid|device_type|ostype|gpscityid|imeicode|network|operators|longitude|latitude|cityid|provinceid|token|uid|ctime|cookie)$/i;

interface Probe {
  arrived: boolean;
  identity: string[];
  preflights: number;
}

function cookieValue(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/**
 * The local API's side of the self-check page: it tells the page which cookie and headers a signed request
 * brought (the cookie as its MD5 only), and whether the exposure probe reached "another host" as a simple
 * request. The other host is this server under its other loopback name (127.0.0.1 / localhost).
 */
export class HostCheckEndpoint {
  private readonly probes = new Map<string, Probe>();

  /** Called for every request before it is answered; records the probe's arrival and its preflights. */
  observe(req: IncomingMessage, path: string): void {
    const m = PROBE_PATH.exec(path);
    if (!m) return;
    const probe = this.probe(m[1]);
    if (req.method === 'OPTIONS') {
      probe.preflights++;
      return;
    }
    probe.arrived = true;
    probe.identity = Object.keys(req.headers).filter((h) => IDENTITY.test(h));
  }

  /** The `data` of the answer to GET /lumo/host-check. */
  answer(req: IncomingMessage, url: URL, ownOrigin: string): Record<string, unknown> {
    const cookie = cookieValue(req, 'iphonecookie');
    const data: Record<string, unknown> = {
      cookie: cookie ? createHash('md5').update(decodeURIComponentSafe(cookie), 'utf8').digest('hex') : '',
      headers: Object.keys(req.headers),
      exposureProbe: `${otherName(ownOrigin)}/exposure/host-check/${url.searchParams.get('run') ?? 'run'}`,
    };
    const id = url.searchParams.get('probe');
    if (id) data.probe = { ...this.probe(id) };
    return data;
  }

  reset(): void {
    this.probes.clear();
  }

  private probe(id: string): Probe {
    let probe = this.probes.get(id);
    if (!probe) {
      probe = { arrived: false, identity: [], preflights: 0 };
      this.probes.set(id, probe);
    }
    return probe;
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The same server under its other loopback name, so that the browser counts it as another host. */
function otherName(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

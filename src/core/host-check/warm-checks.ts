import { jsonMethodCodec } from '../host/method-codec';
import { decodeJson } from '../json/decode-json';
import { isJsonMap } from '../json/json-value';
import type { LMORouteRequest } from '../routing/route-request';
import { WARM_CONTAINER_ROUTE, kindOf, readOpenMessage } from '../routing/warm-container';
import { type LMOCheckResult, fail, notJudged, pass } from './check-result';

/** What one container of the check (the page itself, or its probe) saw of how it was opened. */
export interface LMOContainerStart {
  /** The route and uniqueId of its ready message: a warm container's are "warmContainer" and its own id. */
  readonly readyRoute: string;
  readonly readyUniqueId: string;
  /** The payloads of the open messages it got, in order. */
  readonly opens: readonly (string | null)[];
}

/** How a container's open messages went: ignored (they did not read), the one it took, refused after it. */
interface LMOOpenOutcome {
  readonly warm: boolean;
  readonly ignored: readonly string[];
  readonly taken: { readonly request: LMORouteRequest; readonly args: unknown } | null;
  readonly refused: number;
}

/**
 * The open messages of a container as the module handled them: a warm container ignores those that do not
 * read until one does, which makes its page, and refuses every later one; any other container refuses all.
 */
function outcomeOf(start: LMOContainerStart): LMOOpenOutcome {
  const warm = start.readyRoute === WARM_CONTAINER_ROUTE;
  if (!warm) return { warm, ignored: [], taken: null, refused: start.opens.length };
  const ignored: string[] = [];
  for (const [i, payload] of start.opens.entries()) {
    const reading = readOpenMessage(payload);
    if (reading.kind === 'malformed') {
      ignored.push(reading.reason);
      continue;
    }
    return {
      warm,
      ignored,
      taken: { request: reading.request, args: rawArgs(payload) },
      refused: start.opens.length - i - 1,
    };
  }
  return { warm, ignored, taken: null, refused: 0 };
}

/** The `args` of an open message's map as the host wrote them (undefined when left out). */
function rawArgs(payload: string | null): unknown {
  const decoded = payload === null ? null : jsonMethodCodec.decodeEnvelope(payload);
  if (!decoded?.ok || decoded.value.kind !== 'success' || !isJsonMap(decoded.value.value)) return undefined;
  return decoded.value.value.args;
}

/** Whether `args` are arguments as the page URL holds them: left out, a map, or the JSON text of one. */
function argsRead(args: unknown): boolean {
  if (args === undefined || args === '' || isJsonMap(args)) return true;
  if (typeof args !== 'string') return false;
  try {
    return isJsonMap(decodeJson(args));
  } catch {
    return false;
  }
}

/** Whether a host has sent this container an open message it refused (one beyond its page). */
export function refusedOpens(start: LMOContainerStart): number {
  return outcomeOf(start).refused;
}

/** A container of the check, named as the page shows it (null: the probe did not start). */
type Named = readonly [name: string, start: LMOContainerStart | null];

const OPEN_TITLE = 'Warm container: open message';
const ONCE_TITLE = 'Warm container: one page each';
const HOW_TO_JUDGE =
  'If your host keeps a warm container (host protocol, section 3b), open this page through it: load index.html?route=warmContainer&uniqueId=<its id>, and after its ready send LMOEventOpenRoute2Flutter with {"route":"hostCheck","uniqueId":<a new id>,"args":{}}; open module routes through it too (the probe of "Open a module route" is one). A host without a warm container has nothing to do here.';

/**
 * The open message of every container of the check that was opened warm: one that read (a success envelope
 * of a map), a `uniqueId` of the page's own, and arguments as the page URL holds them. Messages that did not
 * read before it were ignored (the container waited on).
 */
export function checkWarmOpen(page: LMOContainerStart, probe: LMOContainerStart | null): LMOCheckResult {
  const id = 'warmOpen';
  const named: Named[] = [
    ['This page', page],
    ['The probe container', probe],
  ];
  const warm = named.flatMap(([name, start]) =>
    start && start.readyRoute === WARM_CONTAINER_ROUTE ? [[name, start, outcomeOf(start)] as const] : [],
  );
  if (warm.length === 0) {
    return notJudged(
      id,
      OPEN_TITLE,
      'Neither this page nor its probe container was opened through a warm container: nothing to judge.',
      HOW_TO_JUDGE,
    );
  }
  const problems: string[] = [];
  const fixes = new Set<string>();
  const seen: string[] = [];
  for (const [name, start, outcome] of warm) {
    if (outcome.ignored.length > 0) {
      problems.push(
        `${name}: ${outcome.ignored.length} open message(s) did not read and were ignored (${[...new Set(outcome.ignored)].join('; ')})`,
      );
      fixes.add(
        'Send the payload as the success envelope of one map, encoded as a text: "[{\\"route\\":…,\\"uniqueId\\":…,\\"args\\":{…}}]".',
      );
    }
    const taken = outcome.taken;
    if (!taken) {
      problems.push(`${name}: no open message read`);
      continue;
    }
    const { uniqueId } = taken.request;
    if (uniqueId === '') {
      problems.push(`${name}: the open message has no uniqueId (or not a text)`);
      fixes.add(
        'Give every opened route a uniqueId of its own in the open message (host protocol, section 1).',
      );
    } else if (uniqueId === start.readyUniqueId) {
      problems.push(`${name}: the open message gives the page the warm container's own id ("${uniqueId}")`);
      fixes.add(
        "Give the page the uniqueId of this opened route, not the warm container's: the id it would have had in a cold page URL.",
      );
    }
    if (!argsRead(taken.args)) {
      problems.push(`${name}: "args" holds ${kindOf(taken.args)}, so the page got no arguments`);
      fixes.add('Send "args" as the argument map (or its JSON text), as in the page URL.');
    }
    seen.push(
      `${name} was opened through the warm container "${start.readyUniqueId}" and became ${taken.request.name} ("${uniqueId}") by an open message that read`,
    );
  }
  if (problems.length > 0) return fail(id, OPEN_TITLE, `${problems.join('. ')}.`, [...fixes].join(' '));
  return pass(id, OPEN_TITLE, `${seen.join('. ')}.`);
}

/**
 * A container has one page: a host must never send an open message to a container that has its page (a
 * warm one it used already, or one loaded with its route). Judged when this page came warm and the check
 * opened a second page (its probe): a host that reuses its warm container sends that page's message here.
 */
export function checkWarmOnce(page: LMOContainerStart, probe: LMOContainerStart | null): LMOCheckResult {
  const id = 'warmOnce';
  const fix =
    'Send an open message only to a waiting warm container, once: keep that container for the page it became, and make the next warm container when you use one (host protocol, section 3b).';
  const named: Named[] = [
    ['this page', page],
    ['the probe container', probe],
  ];
  const refused = named.flatMap(([name, start]) => {
    if (!start) return [];
    const outcome = outcomeOf(start);
    if (outcome.refused === 0) return [];
    const had = outcome.warm
      ? `after it had become ${outcome.taken?.request.name ?? 'its page'}`
      : `which was loaded with its route (${start.readyRoute})`;
    return [`${outcome.refused} open message(s) came to ${name}, ${had}`];
  });
  if (refused.length > 0) {
    return fail(
      id,
      ONCE_TITLE,
      `${refused.join('; ')}: the module refused them (a reply with an error) and the page stayed as it was.`,
      fix,
    );
  }
  if (page.readyRoute !== WARM_CONTAINER_ROUTE) {
    return notJudged(
      id,
      ONCE_TITLE,
      'This page was loaded with its route, not through a warm container: nothing to judge.',
      `${HOW_TO_JUDGE} Its probe is then a second page, which must come in a container of its own.`,
    );
  }
  if (!probe) {
    return notJudged(
      id,
      ONCE_TITLE,
      'No probe container started: there was no second page to open.',
      'Fix what the line "Open a module route" names, then open the check again.',
    );
  }
  const how = probe.readyRoute === WARM_CONTAINER_ROUTE ? 'a warm container of its own' : 'a new container';
  return pass(
    id,
    ONCE_TITLE,
    `The probe, a second page, came in ${how}, and no second open message came to this page.`,
  );
}

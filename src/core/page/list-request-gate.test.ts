import { describe, expect, it } from 'vitest';
import { CancelToken } from '../network/cancel-token';
import { LMOListRequestGate, type LMOListTicket } from './list-request-gate';

// A script of steps: "F<n>" starts first page n, "N<n>" asks next page n, "s<n>" marks request n handled as a
// success, "d<n>" as a failure, "G" lists a first page the page was given.
// The result: which requests were let out, which are still current, which were cancelled.
function run(script: string) {
  const gate = new LMOListRequestGate();
  const tickets = new Map<string, LMOListTicket>();
  const refused: string[] = [];
  for (const step of script.split(' ')) {
    const [op, name] = [step[0], step.slice(1)];
    if (op === 'G') gate.firstPageGiven();
    else if (op === 'F') tickets.set(name, gate.startFirstPage());
    else if (op === 'N') {
      const t = gate.startNextPage();
      if (t) tickets.set(name, t);
      else refused.push(name);
    } else if (op === 'd' || op === 's') {
      const t = tickets.get(name);
      if (t) gate.done(t, op === 's');
    }
  }
  const names = [...tickets.keys()];
  return {
    refused,
    current: names.filter((n) => gate.isCurrent(tickets.get(n) as LMOListTicket)),
    cancelled: names.filter((n) => tickets.get(n)?.cancelToken.isCancelled),
    firstPageLoading: gate.isFirstPageLoading,
  };
}

describe('list request gate', () => {
  it.each([
    ['one first page', 'F1', { refused: [], current: ['1'], cancelled: [], firstPageLoading: true }],
    ['next page while the first loads', 'F1 N2', { refused: ['2'], current: ['1'], cancelled: [] }],
    ['next page after the first succeeded', 'F1 s1 N2', { refused: [], current: ['1', '2'] }],
    // A failed first page leaves nothing to page on: a next page would ask offset 0 again.
    ['next pages after the first failed', 'F1 d1 N2 N3', { refused: ['2', '3'], current: ['1'] }],
    ['a retry that succeeds opens the paging', 'F1 d1 F2 s2 N3', { refused: [], current: ['2', '3'] }],
    ['a failed refresh closes it again', 'F1 s1 N2 s2 F3 d3 N4', { refused: ['4'], current: ['3'] }],
    ['a first page given with the page opens it', 'G N1', { refused: [], current: ['1'] }],
    ['one given while a first page loads waits for that', 'F1 G N2', { refused: ['2'] }],
    ['a failed next page leaves it open', 'F1 s1 N2 d2 N3', { refused: [], current: ['1', '2', '3'] }],
    // The answer of an older filter must not replace the list of a newer one, whatever order they arrive in.
    ['two first pages', 'F1 F2', { current: ['2'], cancelled: ['1'], firstPageLoading: true }],
    ['the older first page answers first', 'F1 F2 s1', { current: ['2'], firstPageLoading: true }],
    ['the newer first page answers first', 'F1 F2 s2', { current: ['2'], firstPageLoading: false }],
    // A superseded first page's success does not open the paging of the newer one that failed.
    ['the newer fails after the older succeeded', 'F1 F2 s1 d2 N3', { refused: ['3'], current: ['2'] }],
    ['a refresh supersedes a next page', 'F1 s1 N2 F3', { current: ['3'], cancelled: ['2'] }],
    ['a refresh after a handled next page', 'F1 s1 N2 s2 F3', { current: ['3'], cancelled: [] }],
  ])('%s', (_name, script, expected) => {
    expect(run(script)).toMatchObject(expected);
  });

  it("the page's token cancels the requests it was given to, and stops reaching them once handled", () => {
    const gate = new LMOListRequestGate();
    const page = new CancelToken();
    const first = gate.startFirstPage(page);
    gate.done(first, true);
    const next = gate.startNextPage(page) as LMOListTicket;
    page.cancel();
    expect([first.cancelToken.isCancelled, next.cancelToken.isCancelled]).toEqual([false, true]);
  });
});

import { CancelToken } from '../network/cancel-token';

/** One list request the gate let out. */
export interface LMOListTicket {
  readonly isRefresh: boolean;
  /** Given to the request; cancelled when a newer first page supersedes it, or with the page's token. */
  readonly cancelToken: CancelToken;
}

interface Ticket extends LMOListTicket {
  readonly generation: number;
  unlink: () => void;
}

/**
 * Decides which answers of a list page are still its to show. Filters, city and login changes start a new
 * first page while the previous one may still be on its way, and a slow answer to an older choice must not
 * replace the list of a newer one. So:
 * - a first page supersedes every request started before it: their answers are dropped and their requests
 *   cancelled;
 * - no next page leaves while a first page is on its way or being handled (it would ask the offset the
 *   first page is about to move, and append that page twice);
 * - nor after the latest first page failed, until one succeeds: the paging belonged to the failed request
 *   (it asks offset 0 again, and its answer would draw cards under the failure view, or append a first page
 *   to the list an older choice left on screen).
 * A page state holds one gate and its clones share it.
 */
export class LMOListRequestGate {
  private generation = 0;
  private readonly open = new Set<Ticket>();
  /** The latest first page, until its answer has been handled. */
  private firstPage: Ticket | null = null;
  /** The latest first page succeeded: the list may be paged on. */
  private paging = false;

  get isFirstPageLoading(): boolean {
    return this.firstPage !== null;
  }

  /** A first page; `parent` (the page's token) cancels it too. */
  startFirstPage(parent: CancelToken | null = null): LMOListTicket {
    this.generation++;
    for (const t of this.open) t.cancelToken.cancel('superseded');
    this.open.clear();
    const ticket = this.ticket(true, parent);
    this.firstPage = ticket;
    return ticket;
  }

  /** A next page, or null while a first page is loading or after the latest one failed. */
  startNextPage(parent: CancelToken | null = null): LMOListTicket | null {
    if (this.firstPage !== null || !this.paging) return null;
    return this.ticket(false, parent);
  }

  /**
   * The page listed a first page it was given rather than asked for (a tab's items in the answer of its tabs
   * page): next pages may leave, unless a first page is on its way.
   */
  firstPageGiven(): void {
    if (this.firstPage === null) this.paging = true;
  }

  /** Whether no first page was started after this ticket's request. */
  isCurrent(ticket: LMOListTicket): boolean {
    return (ticket as Ticket).generation === this.generation;
  }

  /**
   * The ticket's answer was handled (or dropped). After the latest first page, next pages may leave again
   * when it `succeeded`; a next page's outcome changes nothing (its footer may try again).
   */
  done(ticket: LMOListTicket, succeeded = false): void {
    const t = ticket as Ticket;
    t.unlink();
    this.open.delete(t);
    if (this.firstPage !== t) return;
    this.firstPage = null;
    this.paging = succeeded;
  }

  private ticket(isRefresh: boolean, parent: CancelToken | null): Ticket {
    const cancelToken = new CancelToken();
    const unlink = parent ? parent.onCancel((reason) => cancelToken.cancel(reason)) : () => {};
    const ticket: Ticket = { isRefresh, cancelToken, generation: this.generation, unlink };
    this.open.add(ticket);
    return ticket;
  }
}

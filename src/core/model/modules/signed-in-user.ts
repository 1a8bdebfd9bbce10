import { LMOAccount } from '../../session/lmo-account';

// The signed-in user's id text, which the travel-week ranking compares with each row: the session's by
// default, replaceable for tests and tools.
const sessionUserId = () => LMOAccount.instance.uid;

let reader: () => string = sessionUserId;

/** Replaces the reader; `null` restores the session's. */
export function setSignedInUserIdReader(read: (() => string) | null): void {
  reader = read ?? sessionUserId;
}

export function signedInUserId(): string {
  try {
    return reader();
  } catch {
    return '';
  }
}

// The signed-in user's id text, which the travel-week ranking compares with each row. The session context
// installs its reader at start; until then nobody is signed in.
let reader: () => string = () => '';

export function setSignedInUserIdReader(read: () => string): void {
  reader = read;
}

export function signedInUserId(): string {
  try {
    return reader();
  } catch {
    return '';
  }
}

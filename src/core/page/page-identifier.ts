// Page identifiers name the host stream on which pickers answer a page, and a host may key those streams
// across all its containers. So they are drawn at random (53 bits: any JSON parser reads them exactly as
// numbers too) rather than counted from 1 in every container, and never repeat within one container.
const issued = new Set<string>();

function random53(): number {
  const words = new Uint32Array(2);
  const crypto = globalThis.crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(words);
  else for (let i = 0; i < 2; i++) words[i] = Math.floor(Math.random() * 2 ** 32);
  return (words[0] & 0x1fffff) * 2 ** 32 + words[1];
}

/** A fresh page identifier: a text of decimal digits, never "0", new within this container. */
export function newPageIdentifier(): string {
  for (;;) {
    const n = random53();
    const id = String(n);
    if (n > 0 && !issued.has(id)) {
      issued.add(id);
      return id;
    }
  }
}

// Identity numbers for objects: stable for an object's life, distinct between live objects.
const ids = new WeakMap<object, number>();
let next = 1;

export function identityHash(object: object): number {
  let id = ids.get(object);
  if (id === undefined) {
    id = next++;
    ids.set(object, id);
  }
  return id;
}

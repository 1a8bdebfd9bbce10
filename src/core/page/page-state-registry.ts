import type { BasePageState } from './base-page-state';

export type LMOPageStateConstructor = new () => BasePageState;

const classes = new Map<string, LMOPageStateConstructor>();

/** Makes a page-state class known by its name (the name the template table gives). */
export function registerPageStateClass(name: string, ctor: LMOPageStateConstructor): void {
  classes.set(name, ctor);
}

export function pageStateClass(name: string): LMOPageStateConstructor | null {
  return classes.get(name) ?? null;
}

/** A fresh state of the named class, or null for a name no template registered. */
export function createPageState(name: string): BasePageState | null {
  const ctor = classes.get(name);
  return ctor ? new ctor() : null;
}

export function registeredPageStateClasses(): string[] {
  return [...classes.keys()];
}

/**
 * The initial state of a routed page: a fresh state of the named class with the routing's fields set. A field
 * the class does not have is left alone.
 */
export function createInitialPageState(
  className: string,
  fields: Readonly<Record<string, unknown>>,
): BasePageState | null {
  const state = createPageState(className);
  if (!state) return null;
  const target = state as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || !(key in target)) continue;
    if (typeof target[key] !== typeof value) continue;
    target[key] = value;
  }
  return state;
}

/*
 * Checks how a page settles on its host, by handing small hand-built window objects to the
 * functions under test. One table covers the parent origin taken from the query, the other the
 * transport kind chosen when one, several or no host objects are present.
 */
import { describe, expect, it } from 'vitest';
import { chooseHostOrigin, detectTransport } from './install-bridge';

const OWN = 'https://m.example.test';

function fakeWindow(extra: Record<string, unknown> = {}, search = ''): Window {
  const win: Record<string, unknown> = {
    location: { origin: OWN, search },
    addEventListener: () => {},
    removeEventListener: () => {},
    ...extra,
  };
  // A top-level browser window is its own parent, and detection relies on that to tell it from a
  // framed page.
  if (!('parent' in extra)) win.parent = win;
  return win as unknown as Window;
}

describe('chooseHostOrigin', () => {
  // The prefix row would pass a startsWith comparison; only whole-string equality turns it down.
  // The last row shows that the own origin needs no entry in the list.
  it.each([
    ['no hostOrigin', '', [], OWN],
    [
      'an allowed origin',
      '?hostOrigin=https%3A%2F%2Fhost.example.test',
      ['https://host.example.test'],
      'https://host.example.test',
    ],
    [
      'an origin outside the list',
      '?hostOrigin=https%3A%2F%2Fevil.example.test',
      ['https://host.example.test'],
      OWN,
    ],
    [
      'a prefix of an allowed origin',
      '?hostOrigin=https%3A%2F%2Fhost.example',
      ['https://host.example.test'],
      OWN,
    ],
    ['the own origin', `?hostOrigin=${encodeURIComponent(OWN)}`, [], OWN],
  ])('with %s', (_name, search, allowed, expected) => {
    expect(chooseHostOrigin(fakeWindow({}, search), allowed)).toBe(expected);
  });
});

describe('detectTransport', () => {
  const ios = { webkit: { messageHandlers: { lumo: { postMessage: () => {} } } } };
  const android = { lumoHost: { postMessage: () => {}, onmessage: null } };
  const parent = { parent: {} };
  // The first two rows carry several hosts at once, so they fix the order of detection: iOS,
  // Android, then parent page.
  it.each([
    ['iOS before everything', { ...ios, ...android, ...parent }, 'ios'],
    ['Android before a parent page', { ...android, ...parent }, 'android'],
    ['a parent page', parent, 'iframe'],
    [
      'an iOS handler of another name',
      { webkit: { messageHandlers: { other: { postMessage: () => {} } } } },
      null,
    ],
    ['an injected object without postMessage', { lumoHost: {} }, null],
    ['nothing', {}, null],
  ])('finds %s', (_name, extra, kind) => {
    expect(detectTransport(fakeWindow(extra), [])?.kind ?? null).toBe(kind);
  });
});

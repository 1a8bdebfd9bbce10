/*
 * Checks the page document parser and the item registry against generated input. The generators
 * build on one another: arbitrary JSON values, plain feed items with doubtful types, and items
 * from the fixture pages with one key changed. The first properties ask only that nothing throws;
 * the later ones compare ids, order and diagnostics with what the input predicts. All of them
 * share one seed and one run count, and need the registry set up beforehand.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decodeJson } from '../../json/decode-json';
import { type JsonMap, isJsonInt, isJsonMap, jsonReal } from '../../json/json-value';
import { LMOParseDiagnostics } from '../diagnostics';
import { formatOneState } from '../registry/format-one-state';
import { xFormatOneDataState } from '../registry/item-type-table';
import { COMPONENT_GROUPS, FEED_TYPE_GROUPS, loadAllKindGroups } from '../registry/kind-groups';
import { setRegistryServices } from '../registry/registry-services';
import { LMOPageDataState } from './page-data-state';

// Seeds are fixed so that a failure replays; change SEED to explore further.
const SEED = 20261219;
const RUNS = 300;

// With every group loaded up front, the parses skip their own loading step, and the
// `xFormatOneDataState` call below, which is not awaited, finds its kinds already in.
beforeAll(async () => {
  await loadAllKindGroups();
  // Ids divisible by 3 count as read, so a run of items 1 to 6 has marks on 3 and 6 only.
  setRegistryServices({ readStatus: async (id) => id % 3 === 0, reportExposure: () => {} });
});
afterAll(() => setRegistryServices(null));

/**
 * `jsonReal(1)` is a whole number written as a real, which the readers do not take for the integer
 * 1, so the second branch adds such values on purpose.
 */
const anyJson = fc.oneof(
  { weight: 5, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.constantFrom(jsonReal(1), jsonReal(2), jsonReal(14), -0, 1e21) },
);

const components = [...COMPONENT_GROUPS.keys()];
const itemTypes = [...FEED_TYPE_GROUPS.keys()];

// Keys that every feed kind reads leniently; any value there must not cost the item.
const lenientKeys = [
  'title',
  'putTime',
  'label',
  'browseCount',
  'copywriter',
  'link',
  'isTop',
  'special',
  'uid',
  'mediaType',
];

/** A feed item whose only doubtful parts are its type and lenient keys, and its position as its id. */
const plainFeedItem = fc.record({
  type: fc.oneof(fc.constantFrom(...itemTypes), fc.constantFrom(3, 5, '1', '2', null, jsonReal(1)), anyJson),
  lenient: fc.dictionary(fc.constantFrom(...lenientKeys), anyJson, { maxKeys: 4 }),
});

/**
 * Read while the module loads, because the index generator below needs the length of the list. The
 * path is resolved from this module, so the working directory does not matter.
 */
const fixtureItems: JsonMap[] = ['kinds', 'modules', 'mixed'].flatMap((name) => {
  const path = fileURLToPath(new URL(`../../../../dev/fixtures/pages/${name}.json`, import.meta.url));
  const doc = decodeJson(readFileSync(path, 'utf8')) as { data: JsonMap[] };
  return doc.data;
});

/** A fixture item with one key replaced by any value (or removed). */
const mutatedFixtureItem = fc
  .record({
    index: fc.nat({ max: fixtureItems.length - 1 }),
    key: fc.string({ maxLength: 12 }),
    value: anyJson,
  })
  .chain(({ index, key, value }) => {
    // The keys to choose from depend on the item drawn, hence `chain`. The spread makes a new
    // object, so the shared fixture item stays as it was for later runs.
    const item = fixtureItems[index];
    const keys = Object.keys(item);
    return fc.constantFrom(...keys, key).map((k) => ({ ...item, [k]: value }));
  });

describe(`page document properties (seed ${SEED})`, () => {
  it('any JSON value as a document: never throws, gives lists of the right kinds', async () => {
    await fc.assert(
      fc.asyncProperty(anyJson, async (value) => {
        const doc = await LMOPageDataState.fromJson(value, 'p');
        return Array.isArray(doc.data) && doc.tabTitles.every((t) => typeof t === 'string');
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  // The results are ignored: a throw or a rejected promise is what fails the property.
  // `fc.string()` adds component names that the registry may not know.
  it('any JSON value as an item of any component: never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constantFrom(...components), fc.string()),
        anyJson,
        async (component, item) => {
          await formatOneState(component, item);
          xFormatOneDataState(item);
          return true;
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  });

  // Here the item itself is well formed and names its component; only the elements of its `data`
  // list are arbitrary.
  it('module items with any data list: never throw', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...components),
        fc.array(anyJson, { maxLength: 5 }),
        async (component, data) => {
          await formatOneState(component, { component, data });
          return true;
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('plain feed items: kept exactly when the type is an integer with a row, in input order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(plainFeedItem, { maxLength: 12 }), async (specs) => {
        // `_id` is the position plus one, so the ids of the result tell which items survived and
        // in what order.
        const data = specs.map((s, i) => ({
          ...s.lenient,
          component: 'LMOFeedComponent',
          type: s.type,
          _id: i + 1,
        }));
        const doc = await LMOPageDataState.fromJson({ data }, 'page-x');
        // Predicts the kept ids from the types alone. With types 1, '1', 1 the middle one is a
        // text and maps to -1, which the filter removes, leaving [1, 3].
        const expected = specs
          .map((s, i) => (isJsonInt(s.type) && itemTypes.includes(s.type) ? i + 1 : -1))
          .filter((id) => id > 0);
        const ids = doc.data.map((s) => s.id);
        return (
          JSON.stringify(ids) === JSON.stringify(expected) &&
          doc.data.every((s) => s.pageIdentifier === 'page-x')
        );
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('mixed documents: non-objects always dropped, kept items follow input order, diagnostics agree', async () => {
    const element = fc.oneof(
      { weight: 3, arbitrary: mutatedFixtureItem },
      { weight: 1, arbitrary: fc.constantFrom(...fixtureItems) },
      { weight: 1, arbitrary: anyJson },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(element, { maxLength: 10 }), async (data) => {
        const diagnostics = new LMOParseDiagnostics();
        const doc = await LMOPageDataState.fromJson({ data }, 'p', diagnostics);
        // The same input parsed without a collector must keep as many items, so diagnostics cannot
        // influence what is kept.
        const plain = await LMOPageDataState.fromJson({ data }, 'p');
        const kept = diagnostics.items.filter((d) => d.drop === null);
        const positions = diagnostics.items.map((d) => d.position);
        // Each input element needs exactly one entry, in order, and a non-object must carry the
        // `notAnObject` code. An object may still be dropped for another reason, so it is only
        // required that the kept entries pair up with `doc.data` index by index and name the same
        // card.
        return (
          diagnostics.items.length === data.length &&
          positions.every((p, i) => p === i) &&
          diagnostics.items.every((d) => isJsonMap(data[d.position]) || d.drop?.code === 'notAnObject') &&
          kept.length === doc.data.length &&
          doc.data.every((s, i) => s.componentType() === kept[i].cardComponent) &&
          plain.data.length === doc.data.length &&
          doc.data.every((s) => s.component !== '')
        );
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});

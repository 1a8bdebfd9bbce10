// A JSON Schema of the page document for editors, built from the registry's own tables so that the names
// it offers are the ones the module knows. `node --import tsx tools/page-document-schema.ts` rewrites
// tools/page-document.schema.json. The module itself never validates: the schema describes what it reads
// best, not what it refuses (see `npm run lint-page` for that).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { COMPONENT_GROUPS, FEED_TYPE_GROUPS } from '../src/core/model/registry/kind-groups';

type Schema = Record<string, unknown>;

const text = { type: 'string' };
const integer = { type: 'integer' };
const flag = { type: ['boolean', 'integer'], description: 'true, or an integer of at least 1' };

export function pageDocumentSchema(): Schema {
  const components = [...COMPONENT_GROUPS.keys()];
  const modules = components.filter((c) => c !== 'LMOFeedComponent');
  const types = [...FEED_TYPE_GROUPS.keys()];
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    $id: 'lumo/page-document.schema.json',
    title: 'Lumo page document',
    description:
      'The "pageData" object of a page response. Every key is optional and read leniently; an item the module cannot read is left out alone.',
    type: 'object',
    properties: {
      info: { $ref: '#/$defs/info' },
      conditions: { type: 'array', items: { $ref: '#/$defs/conditionGroup' } },
      tabs: { type: 'array', items: { $ref: '#/$defs/condition' } },
      tabTitles: { type: 'array', items: text },
      data: { type: 'array', items: { $ref: '#/$defs/item' } },
      hasMore: flag,
    },
    $defs: {
      info: {
        type: 'object',
        properties: {
          title: text,
          rightBarCityChangeEnable: flag,
          rightBarShareEnable: flag,
          headImgUrl: text,
          selectTabIndex: { type: ['integer', 'string'], description: 'an integer or its decimal text' },
          conditionType: { type: 'string', description: '"tab_conditions" selects the tab-style bar' },
          shareInfo: { type: 'object' },
        },
      },
      conditionGroup: {
        type: 'object',
        properties: {
          title: text,
          type: { type: 'string', enum: ['text', 'iconText', 'brand'] },
          data: { type: 'array', items: { $ref: '#/$defs/condition' } },
        },
      },
      condition: {
        type: 'object',
        properties: {
          title: text,
          titleSelected: text,
          icon: text,
          selectedIcon: text,
          paramName: text,
          paramValue: text,
          isNeedLocation: flag,
        },
      },
      item: {
        type: 'object',
        required: ['component'],
        properties: { component: { type: 'string', enum: components } },
        // anyOf, not oneOf: the two branches exclude each other by their component already, and with anyOf
        // the editors' validators (json-schema-library) report every bad item of a list, not only the first.
        anyOf: [
          {
            properties: {
              component: { const: 'LMOFeedComponent' },
              type: {
                type: 'integer',
                enum: types,
                description: 'an integer (a text such as "2" is not read)',
              },
              _id: integer,
              title: text,
              imageUrl: { type: 'array', items: text },
              exposureUrl: { type: 'array', items: text },
            },
            required: ['type'],
          },
          {
            properties: {
              component: { enum: modules },
              data: { type: 'array', items: { type: 'object' }, minItems: 1 },
            },
          },
        ],
      },
    },
  };
}

const out = fileURLToPath(new URL('./page-document.schema.json', import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(out, `${JSON.stringify(pageDocumentSchema(), null, 2)}\n`);
  console.log(`wrote ${out}`);
}

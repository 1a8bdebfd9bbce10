import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LMOModuleConfig } from '../core/config/module-config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Reads the module settings for Node (tools, tests, the local API): `config/development.json`, overridden by
 * LUMO_API_HOST_TEST, LUMO_API_HOST_PRODUCTION and LUMO_SIGNING_TEXT from the environment.
 */
export function loadModuleConfig(env: NodeJS.ProcessEnv = process.env): Omit<LMOModuleConfig, 'product'> {
  const file = JSON.parse(
    readFileSync(join(root, 'config', 'development.json'), 'utf8'),
  ) as Partial<LMOModuleConfig>;
  return {
    apiHostTest: env.LUMO_API_HOST_TEST ?? file.apiHostTest ?? '',
    apiHostProduction: env.LUMO_API_HOST_PRODUCTION ?? file.apiHostProduction ?? '',
    signingText: env.LUMO_SIGNING_TEXT ?? file.signingText ?? '',
  };
}

import type { LMOModuleConfig } from '../../core/config/module-config';

/** Compiled in by the build (vite.config.ts). */
declare const __LUMO_SETTINGS__: Omit<LMOModuleConfig, 'product'> & { hostOrigins: string[] };

export interface LMOBuildSettings extends LMOModuleConfig {
  /** Parent-page origins an iframe container may trust besides its own. */
  hostOrigins: string[];
}

export function buildSettings(): LMOBuildSettings {
  const s = typeof __LUMO_SETTINGS__ === 'undefined' ? null : __LUMO_SETTINGS__;
  return {
    apiHostTest: s?.apiHostTest ?? '',
    apiHostProduction: s?.apiHostProduction ?? '',
    signingText: s?.signingText ?? '',
    hostOrigins: s?.hostOrigins ?? [],
    product: import.meta.env.PROD,
  };
}

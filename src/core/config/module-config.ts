import { log } from '../log/logger';

/**
 * Build settings of the module. The values come from the build environment (the web entry) or a settings
 * file (Node tools and tests); the source holds none of them.
 */
export interface LMOModuleConfig {
  /** API origin of non-product builds, "https://host" without a trailing "/". */
  apiHostTest: string;
  /** API origin of product builds. */
  apiHostProduction: string;
  /** The 27-character text mixed into every request signature. Never logged. */
  signingText: string;
  /** A product (release) build: production API host, transparent fallback card, no HTTP logging hooks. */
  product: boolean;
}

let current: LMOModuleConfig = { apiHostTest: '', apiHostProduction: '', signingText: '', product: false };

export function configureModule(config: Partial<LMOModuleConfig>): void {
  if (current.signingText) log.removeSecret(current.signingText);
  current = { ...current, ...config };
  if (current.signingText) log.addSecret(current.signingText);
}

export function moduleConfig(): Readonly<LMOModuleConfig> {
  return current;
}

/** The API origin of this build. */
export function defaultApiHost(): string {
  return current.product ? current.apiHostProduction : current.apiHostTest;
}

export function isProductBuild(): boolean {
  return current.product;
}

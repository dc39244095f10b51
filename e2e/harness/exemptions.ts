import type { Exemption } from './accessibility.ts';

/**
 * The few accessibility findings that the app's design keeps on purpose, each on one element only.
 * Everything else that axe-core finds moderate, serious or critical fails the journey.
 */
export const EXEMPTIONS: readonly Exemption[] = [];

/*
 * Types the layer table and the lint configs for TypeScript importers.
 */
import type { Linter } from 'eslint';

export const APP_LAYERS: Record<string, readonly string[]>;
export const layering: Linter.Config[];

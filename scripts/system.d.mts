/**
 * Types for the system checks; null means no Chromium was found.
 */
export function findChromium(): string | null;
export function ensureSystemPackages(): void;

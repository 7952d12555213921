/*
 * Declares the plain JavaScript plugin factory's signature for TypeScript callers.
 */
import type { PluginOption } from 'vite';

export function offlineShell(): PluginOption;

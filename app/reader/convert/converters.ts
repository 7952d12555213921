import type { ScriptConverters } from './script';

/**
 * The conversion library, in a chunk of its own that only a reader who turns the switch on downloads.
 * Its dictionaries take a tenth of a second to build: both converters are built once per window.
 */
export async function loadScriptConverters(): Promise<ScriptConverters> {
  const { Converter } = await import('opencc-js');
  return {
    toTraditional: Converter({ from: 'cn', to: 'tw' }),
    toSimplified: Converter({ from: 'tw', to: 'cn' }),
  };
}

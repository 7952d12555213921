import type { ScriptConverters } from './script';

/** Text in both scripts that each converter runs through once loaded, so that its code is compiled. */
const WARM_UP = '后来他们在这里说了很多话，头发都白了。後來他們在這裡說了很多話，頭髮都白了。'.repeat(100);

/**
 * The conversion library, in a chunk of its own that only a reader who turns the switch on downloads.
 * Its dictionaries take a tenth of a second to build: both converters are built once per window, and
 * run once before the first chapter needs them, which then converts as fast as the later ones.
 */
export async function loadScriptConverters(): Promise<ScriptConverters> {
  const { Converter } = await import('opencc-js');
  const converters = {
    toTraditional: Converter({ from: 'cn', to: 'tw' }),
    toSimplified: Converter({ from: 'tw', to: 'cn' }),
  };
  converters.toTraditional(WARM_UP);
  converters.toSimplified(WARM_UP);
  return converters;
}

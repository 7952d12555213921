/*
 * Checks the conversion library, the telling of a text's script and the switch that joins the two,
 * with the real dictionaries. The converters are built once before the tests and shared, since the
 * switch takes its loader as a parameter: each switch test passes one that counts its calls,
 * rejects or simply resolves to the shared converters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadScriptConverters } from './converters';
import { scriptOf, ScriptSwitch, type ScriptConverters } from './script';

/**
 * Filled by the hook below, which runs after the case tables are built, so only test bodies and
 * loaders may read it.
 */
let converters: ScriptConverters;
beforeAll(async () => {
  converters = await loadScriptConverters();
});

describe('the conversion library', () => {
  // Phrases whose characters alone would convert wrongly: 发 is 發 or 髮, 后 is 後 or 后, 干 is 乾 or 幹.
  it.each([
    ['简体中文', '簡體中文'],
    ['头发', '頭髮'],
    ['后来', '後來'],
    ['干净', '乾淨'],
    ['皇后说着话', '皇后說著話'],
    ['第一章 星光', '第一章 星光'],
  ])('%s in traditional is %s, and back', (simplified, traditional) => {
    expect(converters.toTraditional(simplified)).toBe(traditional);
    expect(converters.toSimplified(traditional)).toBe(simplified);
  });
});

describe('the script of a text', () => {
  // The null rows are ties: neither converter changes a unit, so 0 equals 0. In the mixed row the
  // single 後 is outweighed by the characters that have a traditional form.
  it.each<[string, string, ReturnType<typeof scriptOf>]>([
    ['simplified prose', '他们后来在这个时候说了很多话，头发都白了。', 'simplified'],
    ['traditional prose', '他們後來在這個時候說了很多話，頭髮都白了。', 'traditional'],
    ['mostly simplified with a traditional word', '这里的风景很美，我们来过「後」这个字。', 'simplified'],
    ['characters both scripts share', '人山水日月，一二三。', null],
    ['no Chinese', 'Chapter 1: the voyage', null],
    ['nothing', '', null],
  ])('%s is %s', (_, text, script) => {
    expect(scriptOf(text, converters)).toBe(script);
  });
});

describe('the switch', () => {
  const failing = () => Promise.reject(new Error('chunk not found'));

  it('loads the converters once, however often it is turned on', async () => {
    let loads = 0;
    const script = new ScriptSwitch(() => Promise.resolve(void loads++).then(() => converters));
    expect(await script.turnOn()).toBe(true);
    script.turnOff();
    expect(script.conversion('头发')).toBeNull();
    expect(await script.turnOn()).toBe(true);
    // Turning off drops only the flag; the loaded converters stay and serve the second turn.
    expect(loads).toBe(1);
  });

  it('stays off when the library does not load, and tries again at the next turn', async () => {
    let loads = 0;
    // Only the first call rejects. Nothing is stored then, so the next turn calls the loader
    // again.
    const script = new ScriptSwitch(() => (loads++ === 0 ? failing() : Promise.resolve(converters)));
    expect(await script.turnOn()).toBe(false);
    expect([script.isOn, script.conversion('头发')]).toEqual([false, null]);
    expect(await script.turnOn()).toBe(true);
    expect(script.conversion('头发')?.('头发')).toBe('頭髮');
  });

  it.each<[string, string, string, string]>([
    ['a simplified book', '他们后来说了很多话', '头发', '頭髮'],
    ['a traditional book', '他們後來說了很多話', '頭髮', '头发'],
    // a text that tells nothing leaves the book's script open: the next one tells it
    ['a book whose first text tells nothing', '第一章', '頭髮後來', '头发后来'],
  ])('converts %s into the other script from its first telling text on', async (_, first, later, shown) => {
    const script = new ScriptSwitch(() => Promise.resolve(converters));
    await script.turnOn();
    // Called for its effect on the switch, not its result: 第一章 ties and leaves the script open,
    // while the other two first texts settle it.
    script.conversion(first);
    expect(script.conversion(later)?.(later)).toBe(shown);
    // once told, a text in the book's own script is still converted the book's way
    expect(script.conversion(shown)?.(later)).toBe(shown);
  });
});

/*
 * Runs the layering configs through a real ESLint on one-line sources. Each edge string is split
 * into a file path and an import, linted as if it stood at that path, and judged by the rule ids
 * that come back.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layering } from './layering.mjs';

/**
 * `overrideConfigFile: true` keeps ESLint from looking up a config file, so only the parser entry
 * and `layering` apply.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...layering],
});

/** The rules that refuse `source` in `file`. */
async function refusals(file: string, source: string): Promise<string[]> {
  // The file need not exist: its path only selects the config entries that match.
  const [result] = await eslint.lintText(source, { filePath: file });
  // A parse error has no rule id; its message stands in, so a source that fails to parse cannot
  // pass as allowed.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/** "FILE -> SPECIFIER": the file, and one import of it. */
function importIn(edge: string): [string, string] {
  const [file = '', specifier = ''] = edge.split(' -> ');
  return [file, `import { X } from '${specifier}';`];
}

// Each line: a file, and what it imports.
const REFUSED = [
  'app/platform/web/host.ts -> ../../shell/launchConfig',
  'app/net/session.ts -> ../shell/registry',
  'app/shell/launch.ts -> ../library/shelf',
  'app/library/bookcase.ts -> ../reader/furniture',
  'app/reader/local/x.ts -> ../../import/epub',
  'app/store/newindex.ts -> ../community/forum',
  'app/reader/local/y.ts -> ../../platform/battery/web',
  'app/shell/x.ts -> ../platform/web/client',
  'app/reader/turn/slide.ts -> ./turn.testkit',
  'app/library/x.ts -> ../../service/db',
  'service/site/x.ts -> ../../app/platform/db/types',
  'service/site/y.ts -> ../service.testkit',
  'service/media/x.ts -> ../../scripts/x.mjs',
  'host/server.ts -> ../service/service.testkit',
];

/**
 * `slide.test.ts` may import the testkit that `slide.ts` may not, because the later entry for
 * tests replaces the rule's whole pattern list.
 */
const ALLOWED = [
  'app/library/x.ts -> ../platform/db/types',
  'app/reader/local/x.ts -> ../../library/names',
  'app/shell/x.ts -> ../net/api/version',
  'app/reader/local/y.ts -> ../turn/pagedView',
  'app/platform/screen.ts -> ./battery/web',
  'app/main.ts -> ./platform/web/host',
  'app/reader/turn/slide.test.ts -> ./turn.testkit',
  'app/platform/storage/contract.test.ts -> ../../../host/server',
];

describe('the layering rule', () => {
  it.each(REFUSED)('refuses %s', async (edge) => {
    expect(await refusals(...importIn(edge))).toEqual(['no-restricted-imports']);
  });

  it.each(ALLOWED)('allows %s', async (edge) => {
    expect(await refusals(...importIn(edge))).toEqual([]);
  });

  it('holds for type imports too', async () => {
    const source = "import type { X } from '../library/names';";
    expect(await refusals('app/platform/x.ts', source)).toEqual(['no-restricted-imports']);
  });
});

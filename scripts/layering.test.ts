import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layering } from './layering.mjs';

const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...layering],
});

async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the layering rule', () => {
  it.each([
    [
      'platform importing the shell',
      'app/platform/web/host.ts',
      "import { X } from '../../shell/launchConfig';",
    ],
    [
      'platform importing a type of a subsystem',
      'app/platform/x.ts',
      "import type { X } from '../library/names';",
    ],
    ['net importing the shell', 'app/net/session.ts', "import { remoteWindow } from '../shell/registry';"],
    ['the shell importing the bookshelf', 'app/shell/launch.ts', "import { X } from '../library/shelf';"],
    [
      'the bookshelf importing the reader',
      'app/library/bookcase.ts',
      "import { X } from '../reader/furniture';",
    ],
    [
      'the reader importing the import screen',
      'app/reader/local/x.ts',
      "import { X } from '../../import/epub';",
    ],
    ['the store importing the forum', 'app/store/newindex.ts', "import { X } from '../community/forum';"],
    [
      'a screen building a web backend',
      'app/reader/local/x.ts',
      "import { X } from '../../platform/battery/web';",
    ],
    [
      'a screen reaching into the web runtime',
      'app/shell/x.ts',
      "import { X } from '../platform/web/client';",
    ],
    ['a screen importing a test helper', 'app/reader/turn/slide.ts', "import { X } from './turn.testkit';"],
    ['the app importing the service', 'app/library/x.ts', "import { X } from '../../service/db';"],
    [
      'the service importing the app',
      'service/site/x.ts',
      "import { X } from '../../app/platform/db/types';",
    ],
    [
      'the running service importing a test helper',
      'service/site/x.ts',
      "import { X } from '../service.testkit';",
    ],
    ['the host importing a test helper', 'host/server.ts', "import { X } from '../service/service.testkit';"],
    [
      'the service importing a generator script',
      'service/media/x.ts',
      "import { X } from '../../scripts/x.mjs';",
    ],
  ])('refuses %s', async (_, file, source) => {
    expect(await refusals(file, source)).toEqual(['no-restricted-imports']);
  });

  it.each([
    [
      'a subsystem importing the platform',
      'app/library/x.ts',
      "import type { X } from '../platform/db/types';",
    ],
    ['the reader importing the library', 'app/reader/local/x.ts', "import { X } from '../../library/names';"],
    ['the shell importing net', 'app/shell/x.ts', "import { X } from '../net/api/version';"],
    ['a folder importing its own modules', 'app/reader/local/x.ts', "import { X } from '../turn/pagedView';"],
    [
      'platform modules importing web backends',
      'app/platform/screen.ts',
      "import { X } from './battery/web';",
    ],
    ['the entry starting the web runtime', 'app/main.ts', "import { X } from '../platform/web/host';"],
    [
      'a test using a test helper and the host',
      'app/reader/turn/slide.test.ts',
      "import { X } from './turn.testkit';\nimport { Y } from '../../../host/server';",
    ],
  ])('allows %s', async (_, file, source) => {
    expect(await refusals(file, source)).toEqual([]);
  });
});

/**
 * The import zones of eslint.config.js hold the floors of src/: each floor imports only the
 * floors under it, and no feature imports another. Each case lints one import line as if it
 * stood in a real file of the floor.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: repoRoot });

/** The messages of the import-zone rule for `line` standing in `file`. */
async function zoneMessages(file, line) {
  const [result] = await eslint.lintText(`${line}\n`, { filePath: path.join(repoRoot, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

const refused = [
  ['a feature imports another feature', 'src/intake/homeRules.ts', "import '../downloads/savers';"],
  ['a feature imports the shell', 'src/library/libraryLists.ts', "import '../app/rootReducer';"],
  ['the kit imports a feature', 'src/kit/theme.ts', "import '../statuses/statusEnv';"],
  ['the media core imports the kit', 'src/media/randomText.ts', "import '../kit/theme';"],
  ['the state kit imports the media core', 'src/state/guards.ts', "import '../media/randomText';"],
  ['a port imports the state kit', 'src/platform/toast/types.ts', "import '../../state/guards';"],
  ['the contract imports the state kit', 'src/contract/networks.ts', "import '../state/guards';"],
];

for (const [name, file, line] of refused) {
  test(`refused: ${name}`, async () => {
    const messages = await zoneMessages(file, line);
    assert.equal(messages.length, 1, `${file}: ${line}`);
  });
}

test('allowed: a feature imports every floor under it', async () => {
  const lines = [
    "import '../kit/theme';",
    "import '../media/randomText';",
    "import '../state/guards';",
    "import '../platform/toast/types';",
    "import '../contract/networks';",
  ];
  assert.deepEqual(await zoneMessages('src/intake/homeRules.ts', lines.join('\n')), []);
});

test('allowed: the shell imports the features', async () => {
  assert.deepEqual(
    await zoneMessages('src/app/rootReducer.ts', "import '../intake/homeRules';"),
    [],
  );
});

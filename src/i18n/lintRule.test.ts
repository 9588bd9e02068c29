/**
 * @jest-environment node
 */
// The lint rule of the converted folders, run by ESLint itself on the project's configuration.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const ESLINT = path.join(ROOT, 'node_modules/eslint/bin/eslint.js');

// ESLint as `npm run lint` runs it, on a file that is not there (which the cycle check, reading
// files from disk, cannot follow)
function literalFindings(code: string, file: string): string[] {
  const run = spawnSync(
    process.execPath,
    [
      ESLINT,
      '--stdin',
      '--stdin-filename',
      file,
      '--rule',
      'import/no-cycle: off',
      '--format',
      'json',
    ],
    { cwd: ROOT, input: code, encoding: 'utf8' },
  );
  if (!run.stdout) throw new Error(run.stderr || String(run.error));
  const [result] = JSON.parse(run.stdout) as {
    messages: { line: number; ruleId: string | null }[];
  }[];
  return result.messages
    .filter((message) => /literal/.test(message.ruleId ?? ''))
    .map((message) => `${message.line}:${message.ruleId}`);
}

const SCREEN = `import { Alert } from 'react-native';

import { StyledText } from '@/components';
import { useT } from '@/i18n';

export function Sample({ name }: { name: string }) {
  const t = useT('LoginPhone');
  const onPress = () => Alert.alert('Oops', t('next'), [{ text: 'OK' }]);
  return (
    <>
      <StyledText>Join us</StyledText>
      <StyledText accessibilityLabel="Close" testID="sample-close" onPress={onPress}>
        {t('title')} {name} ×
      </StyledText>
    </>
  );
}
`;

it('refuses a literal text in JSX, in a text prop and handed to an alert, and nothing else', () => {
  expect(literalFindings(SCREEN, 'src/Screens/LoginPhone/Sample.tsx')).toEqual([
    '8:kavrelo/no-literal-notice',
    '8:kavrelo/no-literal-notice',
    '11:i18next/no-literal-string',
    '12:i18next/no-literal-string',
  ]);
}, 60000);

it('leaves tests alone: they find what a user sees by its text', () => {
  expect(literalFindings(SCREEN, 'src/Screens/LoginPhone/Sample.test.tsx')).toEqual([]);
}, 60000);

/**
 * Builds the board harness page (index.tsx here) as a separate web export in a temporary
 * folder: the project's board, rules and theme sources (the harness is among the boards) are
 * copied there and the project's node_modules linked in. Nothing in the work tree changes.
 * Used by the board browser tests and the board benchmark, which both import it from here.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const COPIED = [
  'rules',
  'common',
  'theme',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

export interface HarnessBuild {
  /** The exported site, ready for the static server. */
  dist: string;
  /** Removes the temporary folder. */
  remove(): void;
}

export function buildBoardHarness(): HarnessBuild {
  const dir = mkdtempSync(join(tmpdir(), 'board-harness-'));
  for (const path of COPIED) cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'board-harness', private: true, main: 'common/boardHarness/index.tsx' }),
  );
  const dist = join(dir, 'dist');
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      dist,
    ],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
  );
  return { dist, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

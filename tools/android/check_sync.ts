// CI check: the committed Android project is exactly what `cap sync` makes of a fresh web build
// and the installed plugins. A plugin added to package.json but never synced (and so missing
// from the APK) shows up here as a changed Gradle file, named, before anyone builds a package.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Step {
  readonly label: string;
  readonly command: string;
  readonly args: readonly string[];
}

export const DEFAULT_STEPS: readonly Step[] = [
  { label: 'web build', command: 'npx', args: ['vite', 'build', '--logLevel', 'warn'] },
  { label: 'npx cap sync android', command: 'npx', args: ['cap', 'sync', 'android'] },
];

/** Files git knows (tracked, or new and not ignored), each with a hash of its content or null when absent. */
export function snapshot(root: string): Map<string, string | null> {
  const list = (...args: string[]) =>
    git(root, ['ls-files', '-z', ...args])
      .split('\0')
      .filter((p) => p !== '');
  const files = new Map<string, string | null>();
  for (const path of [...list(), ...list('--others', '--exclude-standard')]) {
    const full = join(root, path);
    files.set(path, existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : null);
  }
  return files;
}

/** What changed between two snapshots, one line per file, in path order. */
export function differences(before: Map<string, string | null>, after: Map<string, string | null>): string[] {
  const paths = [...new Set([...before.keys(), ...after.keys()])].sort();
  const lines: string[] = [];
  for (const path of paths) {
    const was = before.has(path) ? before.get(path) : undefined;
    const now = after.has(path) ? after.get(path) : undefined;
    if (was === now) continue;
    if (was === undefined || was === null) lines.push(`${path}: created`);
    else if (now === undefined || now === null) lines.push(`${path}: deleted`);
    else lines.push(`${path}: changed`);
  }
  return lines;
}

export interface CheckResult {
  readonly ok: boolean;
  readonly problems: readonly string[];
}

/** Runs the steps and reports every file they changed and every warning they printed. */
export function checkSync(root: string, steps: readonly Step[] = DEFAULT_STEPS): CheckResult {
  const before = snapshot(root);
  const problems: string[] = [];
  for (const step of steps) {
    const r = spawnSync(step.command, step.args, { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } });
    const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
    if (r.status !== 0) {
      problems.push(`${step.label} failed (exit ${r.status ?? r.signal}):\n${output.trim()}`);
      return { ok: false, problems };
    }
    for (const line of warnings(output)) problems.push(`${step.label} warns: ${line}`);
  }
  for (const line of differences(before, snapshot(root))) problems.push(line);
  return { ok: problems.length === 0, problems };
}

/** The CLI's warnings with their continuation lines (indented), ANSI colours removed. */
function warnings(output: string): string[] {
  // eslint-disable-next-line no-control-regex
  const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
  const found: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    if (!/^\[(warn|error)\]/.test(line)) continue;
    let text = line.trim();
    while (/^\s+\S/.test(lines[i + 1] ?? '')) text += ` ${(lines[++i] ?? '').trim()}`;
    found.push(text);
  }
  return found;
}

function git(root: string, args: string[]): string {
  const r = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${r.stderr}`);
  return r.stdout;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = checkSync(process.cwd());
  if (result.ok) {
    console.log('[android] the committed Android project matches `npx cap sync android`');
  } else {
    console.error('[android] `npx cap sync android` does not leave the repository as committed:');
    for (const p of result.problems) console.error(`  ${p}`);
    console.error('[android] run `npm run build && npx cap sync android` and commit what it changes (see README, Android package).');
    process.exit(1);
  }
}

/*
 * Runs checkSync against a throwaway git repository, built anew for each test and deleted
 * afterwards. Each test passes its own steps in place of the real build and sync, then compares
 * the reported problems with what those steps did to the files or printed. The shared root is set
 * before each test, and both the git calls and the steps run inside it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkSync, type Step } from './check_sync';

// A small repository stands in for the app: the steps are node one-liners doing what a sync might do.
let root: string;

function sh(args: string[]) {
  // spawnSync reports a failing command through its status instead of throwing, so without the
  // check below a broken setup would go unnoticed.
  const r = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(r.stderr);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'melvora-sync-'));
  mkdirSync(join(root, 'android/app'), { recursive: true });
  writeFileSync(join(root, '.gitignore'), 'android/generated/\n');
  writeFileSync(join(root, 'android/app/capacitor.build.gradle'), 'implementation project(":capacitor-app")\n');
  writeFileSync(join(root, 'android/capacitor.settings.gradle'), "include ':capacitor-app'\n");
  sh(['init', '-q']);
  // checkSync lists files through git, so this makes the starting files tracked; one deleted later
  // is still listed from the index and reported as deleted.
  sh(['add', '-A']);
  // The identity is given on the command line so that the commit works on a machine with no git
  // user configured.
  sh(['-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-qm', 'start']);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const node = (label: string, code: string): Step => ({ label, command: process.execPath, args: ['-e', code] });
/**
 * Returns source code for a node step and writes nothing itself. JSON.stringify quotes path and
 * text as literals, and the relative path resolves against the step's working directory, root.
 */
const write = (path: string, text: string) => `require('fs').mkdirSync(require('path').dirname(${JSON.stringify(path)}),{recursive:true});require('fs').writeFileSync(${JSON.stringify(path)},${JSON.stringify(text)})`;

describe('the Android sync check', () => {
  it('passes when the steps leave every known file as it was, ignored output aside', () => {
    const result = checkSync(root, [
      node('build', write('android/generated/capacitor.plugins.json', '[]')),
      node('sync', write('android/app/capacitor.build.gradle', 'implementation project(":capacitor-app")\n')),
    ]);
    expect(result).toEqual({ ok: true, problems: [] });
  });

  it('names each tracked file the sync changes or removes, and each new file it leaves', () => {
    const result = checkSync(root, [
      node(
        'sync',
        `${write('android/app/capacitor.build.gradle', 'implementation project(":aparajita-capacitor-secure-storage")\n')};` +
          `require('fs').rmSync('android/capacitor.settings.gradle');` +
          `${write('android/app/src/main/res/xml/new.xml', '<x/>')}`,
      ),
    ]);
    expect(result.ok).toBe(false);
    // Problems come in path order, not in the order the step made the changes: android/app/ sorts
    // before android/capacitor.
    expect(result.problems).toEqual([
      'android/app/capacitor.build.gradle: changed',
      'android/app/src/main/res/xml/new.xml: created',
      'android/capacitor.settings.gradle: deleted',
    ]);
  });

  it('does not blame the sync for changes that were there before it ran', () => {
    // Both edits precede the first snapshot, so their hashes are equal before and after the step.
    writeFileSync(join(root, 'android/capacitor.settings.gradle'), '// my edit, not yet committed\n');
    writeFileSync(join(root, 'notes.txt'), 'untracked before the check\n');
    expect(checkSync(root, [node('sync', '')]).ok).toBe(true);
  });

  it('fails on a warning of the CLI, with its continuation line', () => {
    // The doubled backslash leaves \n for the child process to turn into a line break; the
    // indented second line is then trimmed and joined with one space.
    const warn =
      "console.log('[warn] @capacitor/core@8.7.1 version doesn\\'t match @capacitor/android@8.6.2 version.\\n       Consider updating to a matching version')";
    const result = checkSync(root, [node('npx cap sync android', warn)]);
    expect(result.problems).toEqual([
      "npx cap sync android warns: [warn] @capacitor/core@8.7.1 version doesn't match @capacitor/android@8.6.2 version. Consider updating to a matching version",
    ]);
  });

  it('stops at a step that fails, with its output', () => {
    const result = checkSync(root, [
      node('web build', "console.error('Could not resolve ./x'); process.exit(2)"),
      node('sync', write('android/app/capacitor.build.gradle', 'changed')),
    ]);
    expect(result.ok).toBe(false);
    // No changed file is listed: checkSync returns at the exit code 2, before the sync step runs
    // and before it compares snapshots.
    expect(result.problems).toEqual(['web build failed (exit 2):\nCould not resolve ./x']);
  });
});

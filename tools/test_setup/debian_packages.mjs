// Debian packages the tests drive (Chromium, poppler's pdftoppm and pdffonts): found on PATH,
// or installed with apt when the tests run as root (as CI does) and a command is missing.
import { execFileSync, spawnSync } from 'node:child_process';

export function commandPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : null;
}

/** Installs the Debian packages whose command is missing; returns false when they stay missing. */
export function ensureDebianPackages(wanted, tag) {
  const missing = wanted.filter(({ command }) => !commandPath(command));
  if (!missing.length) return true;
  if (process.getuid?.() !== 0) return false;
  const packages = [...new Set(missing.flatMap((m) => m.packages))];
  console.log(`[${tag}] ${missing.map((m) => m.command).join(', ')} missing: installing ${packages.join(' ')} with apt`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return missing.every(({ command }) => commandPath(command));
}

export const POPPLER = { command: 'pdftoppm', packages: ['poppler-utils'] };

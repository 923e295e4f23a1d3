// Debian packages the tests drive (Chromium, poppler's pdftoppm and pdffonts, the Android package tools): found on PATH,
// or installed with apt when the tests run as root (as CI does) and a command is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function commandPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : null;
}

/** A wanted package is there when its command is on PATH (or, for data packages, its `file` exists). */
const present = ({ command, file }) => (file ? existsSync(file) : commandPath(command) !== null);

/** Installs the Debian packages whose command is missing; returns false when they stay missing. */
export function ensureDebianPackages(wanted, tag) {
  const missing = wanted.filter((w) => !present(w));
  if (!missing.length) return true;
  if (process.getuid?.() !== 0) return false;
  const packages = [...new Set(missing.flatMap((m) => m.packages))];
  console.log(`[${tag}] ${missing.map((m) => m.command ?? m.file).join(', ')} missing: installing ${packages.join(' ')} with apt`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return missing.every(present);
}

export const POPPLER = { command: 'pdftoppm', packages: ['poppler-utils'] };

/** What the self-update's tests build and sign their fixture packages with. */
export const ANDROID_PACKAGE_TOOLS = [
  { command: 'aapt', packages: ['aapt'] },
  { command: 'zipalign', packages: ['zipalign'] },
  { command: 'apksigner', packages: ['apksigner'] },
  { command: 'keytool', packages: ['default-jre-headless'] },
  { command: 'openssl', packages: ['openssl'] },
  { file: '/usr/share/android-framework-res/framework-res.apk', packages: ['android-framework-res'] },
];

// Unit tests render PDFs to images with poppler and build signed app packages with Debian's
// Android tools: make sure they are there before any test runs (one apt run, never two at once).
import { ANDROID_PACKAGE_TOOLS, ensureDebianPackages, POPPLER } from './debian_packages.mjs';
import { startRunTempDir } from './run_temp_dir.ts';

export default function setup() {
  if (!ensureDebianPackages([POPPLER, ...ANDROID_PACKAGE_TOOLS], 'unit')) {
    throw new Error(
      "poppler's pdftoppm or the Android package tools are missing: install them (Debian: `sudo apt-get install poppler-utils aapt zipalign apksigner android-framework-res default-jre-headless`)",
    );
  }
  // The stores, PDFs and packages the tests write go into one folder, removed with the run.
  return startRunTempDir();
}

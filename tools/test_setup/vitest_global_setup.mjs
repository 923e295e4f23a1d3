// Unit tests render PDFs to images with poppler: make sure it is there before any test runs.
import { ensureDebianPackages, POPPLER } from './debian_packages.mjs';

export default function setup() {
  if (!ensureDebianPackages([POPPLER], 'unit')) {
    throw new Error("poppler's pdftoppm is missing: install it (Debian: `sudo apt-get install poppler-utils`)");
  }
}

import { configure } from '@testing-library/dom';
import { setDefaultBoxFiles } from './platform/box_files/box_files';
import { NodeBoxFiles } from './platform/box_files/box_files_node';
import { setDefaultPdfFonts } from './platform/pdf_fonts/pdf_fonts';
import { NodePdfFonts } from './platform/pdf_fonts/pdf_fonts_node';

// Diagnostic lines are part of the behaviour under test; keep them out of the report unless asked.
if (!process.env.SHOW_DEBUG) {
  console.debug = () => {};
}

// Each `HiveService.init()` in a test opens real box files in a fresh temporary directory.
setDefaultBoxFiles(() => NodeBoxFiles.temporary());

// Screens with exports fetch their fonts ahead: here from the installed font packages.
setDefaultPdfFonts(() => new NodePdfFonts());

// Screen tests wait on real file writes and a local server; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 10_000 });

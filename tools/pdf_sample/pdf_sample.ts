// `npm run pdf:sample -- --lang ar|en --out FILE [--doc dossier|srs]`: writes the PDF of the full
// sample project (the dossier unless `--doc srs` asks for the requirements document), built by the
// app's own document code with the packaged Cairo fonts, so a person can open and read it.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { NodePdfFonts } from '@/platform/pdf_fonts/pdf_fonts_node';
import { buildDossierPdf, buildSrsPdf } from '@/services/pdf/pdf_documents';
import { sampleProject, sampleSrsExport } from './sample_project.ts';

const usage = 'usage: npm run pdf:sample -- --lang ar|en --out FILE [--doc dossier|srs]';

const { values } = parseArgs({
  options: { lang: { type: 'string', default: 'ar' }, out: { type: 'string' }, doc: { type: 'string', default: 'dossier' } },
});
const { lang, out, doc } = values;
if ((lang !== 'ar' && lang !== 'en') || !out || (doc !== 'dossier' && doc !== 'srs')) {
  console.error(usage);
  process.exit(2);
}

const fonts = new NodePdfFonts();
const project = sampleProject(lang);
const bytes =
  doc === 'srs'
    ? await buildSrsPdf(lang, sampleSrsExport(lang), project.title as string, fonts)
    : (await buildDossierPdf(lang, project, fonts)).bytes;
writeFileSync(out, bytes);
console.log(`${out}: ${doc === 'srs' ? 'requirements document' : 'dossier'} of the ${lang === 'ar' ? 'Arabic' : 'English'} sample project, ${bytes.length} bytes`);

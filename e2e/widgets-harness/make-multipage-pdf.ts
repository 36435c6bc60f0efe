/**
 * Writes dev/fixtures/files/multipage.pdf: three small pages, each with a heading and a wide
 * band of its own colour (red, green, blue) so a test can tell from the canvas which page it
 * shows. Written byte by byte here; nothing comes from elsewhere.
 * Run: node --import tsx e2e/widgets-harness/make-multipage-pdf.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { writePdf } from '../../dev/fixtures/pdf-writer';

export const PAGE_COLOURS: ReadonlyArray<readonly [number, number, number]> = [
  [1, 0, 0],
  [0, 0.6, 0],
  [0, 0, 1],
];

export function makeMultipagePdf(): Buffer {
  const pages = PAGE_COLOURS.length;
  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);

  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(''); // the page tree, filled in once the page objects are numbered
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  PAGE_COLOURS.forEach(([r, g, b], i) => {
    const content = [
      `${r} ${g} ${b} rg 20 120 260 200 re f`,
      `0 0 0 rg BT /F1 28 Tf 40 350 Td (Page ${i + 1} of ${pages}) Tj ET`,
    ].join('\n');
    const stream = add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  });
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${pages} >>`;

  return writePdf(objects);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = fileURLToPath(new URL('../../dev/fixtures/files/multipage.pdf', import.meta.url));
  writeFileSync(out, makeMultipagePdf());
  console.log(`Wrote ${out}`);
}

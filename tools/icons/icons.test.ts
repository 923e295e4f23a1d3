/*
 * Checks that the committed Android icon and splash files still match the SVG they are made from,
 * and tests the SVG reader and the PNG stamp on small inputs. The first group parses the real
 * source, regenerates the text resources in memory and compares them with the files on disk, while
 * the PNGs are checked by size, colour type and stamp. The later groups use an inline SVG and an
 * inline PNG. Paths are relative, so the tests must run from the repository's root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { legacyIcons, parseMark, REPLACED, SOURCE, textResources } from './app_icon';
import { readPngInfo, sourceStamp, STAMP_KEYWORD, stampPng } from './png_stamp';

const source = readFileSync(SOURCE, 'utf8');

describe('the launcher icon and splash', () => {
  it('are made from resources/icon.svg as it is now (run `npm run icons` after changing it)', () => {
    for (const [path, text] of textResources(parseMark(source))) {
      expect(existsSync(path), path).toBe(true);
      // The comparison is exact, so a hand edit of a resource fails here, as does a change to the
      // generator without a new run.
      expect(readFileSync(path, 'utf8'), path).toBe(text);
    }
    for (const icon of legacyIcons()) {
      const info = readPngInfo(readFileSync(icon.path));
      expect({ path: icon.path, width: info.width, height: info.height, rgba: info.colourType === 6 }).toEqual({
        path: icon.path,
        width: icon.px,
        height: icon.px,
        rgba: true,
      });
      // Pixels are not compared: the stamp stored in the PNG's text ties it to the source it was
      // rendered from.
      expect(info.text[STAMP_KEYWORD], `${icon.path} was rendered from another source`).toBe(sourceStamp(source));
    }
  });

  // The page's icon is added to index.html with the page's own fixes; until then there is nothing to check.
  const pageIcon = /<link\b[^>]*\brel="icon"[^>]*>/.exec(readFileSync('index.html', 'utf8'))?.[0];
  it.skipIf(pageIcon === undefined)("are the page's icon too: the source itself or one made from it", () => {
    // The pattern drops one leading slash, so "/resources/icon.svg" compares equal to the relative
    // SOURCE path.
    const href = /\bhref="\/?([^"]+)"/.exec(pageIcon ?? '')?.[1];
    expect([SOURCE, ...legacyIcons().map((i) => i.path)]).toContain(href);
  });

  it("have replaced the template's icon and splash files", () => {
    expect(REPLACED.filter((p) => existsSync(p))).toEqual([]);
  });

  it('carry the mark of the splash and onboarding screens: the blue symbol on light blue, 64 square with radius 18', () => {
    const mark = parseMark(source);
    expect(mark.size).toBe(64);
    expect(mark.background).toEqual({ fill: '#DBEAFE', radius: 18 });
    expect(mark.paths.map((p) => p.fill)).toEqual(['#2563EB']);
    // The symbol is drawn 30 wide in the middle: its 960-unit box scaled and centred.
    expect(mark.scale * 960).toBe(30);
    // With a side of 30 the margin is (64 - 30) / 2 = 17. The y offset is 17 + 30 = 47 because the
    // symbol's box lies above its origin.
    expect(mark.translate).toEqual([17, 47]);
  });
});

describe('the icon source reader', () => {
  const good = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect id="background" width="64" height="64" rx="18" fill="#DBEAFE"/><g id="mark" fill="#2563EB" transform="translate(17 47) scale(0.03125)"><path d="M0 0h10v10z"/></g></svg>';

  it('reads a source of the expected form', () => {
    expect(parseMark(good)).toEqual({
      size: 64,
      background: { fill: '#DBEAFE', radius: 18 },
      translate: [17, 47],
      scale: 0.03125,
      paths: [{ d: 'M0 0h10v10z', fill: '#2563EB' }],
    });
  });

  // Each row breaks one thing in the good source, and its pattern makes sure that the intended
  // check refuses it.
  it.each([
    ['a mark that a vector drawable cannot place', good.replace('scale(0.03125)', 'rotate(45)'), /transform must be "translate\(x y\) scale\(s\)"/],
    ['a background that does not fill the square', good.replace('width="64"', 'width="60"'), /#background must fill the viewBox/],
    ['a colour that is not #RRGGBB', good.replace('fill="#2563EB"', 'fill="blue"'), /fill of the form #RRGGBB, not "blue"/],
    ['no mark', good.replace('id="mark"', 'id="symbol"'), /no element with id="mark"/],
    ['a canvas that is not square', good.replace('0 0 64 64', '0 0 64 48'), /viewBox must be a square/],
    ['a file that is not XML', good.replace('</g>', ''), /not well-formed/],
  ])('refuses %s', (_, svg, message) => {
    expect(() => parseMark(svg)).toThrow(message);
  });
});

describe('the PNG stamp', () => {
  // A 1×1 RGBA PNG.
  const tiny = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
    'base64',
  );

  it('is read back from a valid PNG', () => {
    const info = readPngInfo(stampPng(tiny, 'sha256:abc'));
    expect(info).toEqual({ width: 1, height: 1, colourType: 6, text: { [STAMP_KEYWORD]: 'sha256:abc' } });
  });

  it('is refused when damaged', () => {
    const damaged = stampPng(tiny, 'sha256:abc');
    // The closing IEND chunk takes the last 12 bytes and the preceding chunk's CRC the 4 before,
    // so this byte is chunk data and flipping it leaves the lengths intact.
    const at = damaged.length - 20;
    damaged.writeUInt8(damaged.readUInt8(at) ^ 0xff, at);
    expect(() => readPngInfo(damaged)).toThrow(/CRC/);
  });
});

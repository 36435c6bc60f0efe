/*
 * Checks `logoPaths` as a table of inputs against whole logo sets, first with no shell answer, so
 * that the page's host decides, then with `shellSubdomain` given. `toEqual` compares all four
 * fields, so a wrong path and a wrong `showPoweredBy` both fail.
 */
import { describe, expect, it } from 'vitest';
import { logoPaths } from './branding';

const BRANDED = (base: string) => ({ imgPath: `${base}/logo.png`, invertImgPath: `${base}/logo-invert.png`, dashboardImgPath: `${base}/logo.png`, showPoweredBy: true });
const COMPANY = { imgPath: '../img/icons/company-logo.png', invertImgPath: '../img/icons/company-logo-invert.png', dashboardImgPath: '../img/dashboard/logo-white.png', showPoweredBy: false };
/**
 * Differs from `COMPANY` in the header pair alone; the dashboard logo is the same file for both
 * kinds of user.
 */
const VANTRY = { imgPath: '../img/icons/tesmor-class-logo-white.png', invertImgPath: '../img/icons/tesmor-class-logo.png', dashboardImgPath: '../img/dashboard/logo-white.png', showPoweredBy: false };

describe('logos by host', () => {
  // The first label decides: `demo-test` loses its suffix, becomes `demo` and is on the unbranded
  // list, while `school-test` becomes `school`. `tesmor.example` has two labels and
  // `localhost:8080` one, too few for an institution.
  it.each([
    ['school.tesmor.example', BRANDED('../img/branding/school')],
    ['school-test.tesmor.example', BRANDED('../img/branding/school')],
    ['school.tesmor.example:8443', BRANDED('../img/branding/school')],
    ['www.tesmor.example', COMPANY],
    ['app.tesmor.example', COMPANY],
    ['qa-app.tesmor.example', COMPANY],
    ['demo-test.tesmor.example', COMPANY],
    ['tesmor.example', COMPANY],
    ['localhost:8080', COMPANY],
    ['10.1.2.3:8080', BRANDED('../img/branding/10')],
  ])('%s', (host, expected) => {
    expect(logoPaths({ isVantryUser: false, host, shellBrandingFolder: 'https://app.example/img/branding/' })).toEqual(expected);
  });

  it('a Vantry user gets the online-classes pair, except on a branded host', () => {
    expect(logoPaths({ isVantryUser: true, host: 'www.tesmor.example', shellBrandingFolder: '' })).toEqual(VANTRY);
    expect(logoPaths({ isVantryUser: true, host: 'school.tesmor.example', shellBrandingFolder: '' })).toEqual(BRANDED('../img/branding/school'));
  });
});

describe('logos in the phone shell', () => {
  const folder = 'https://app.example/img/branding/';
  // Blank and null count as answers: both give the default logos although the host passed below
  // would be branded.
  it.each([
    ['kestrel', BRANDED('https://app.example/img/branding/kestrel')],
    ['  ', COMPANY],
    [null, COMPANY],
    // The shell's answer is one path segment, whatever it holds.
    ['../../evil', BRANDED('https://app.example/img/branding/..%2F..%2Fevil')],
  ])('subdomain %j', (sub, expected) => {
    // The page's host does not count once the shell has answered.
    expect(logoPaths({ isVantryUser: false, shellSubdomain: sub, host: 'school.tesmor.example', shellBrandingFolder: folder })).toEqual(expected);
  });
});

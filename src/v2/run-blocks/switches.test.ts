/*
 * Checks the start-up steps that turn build values and user preferences into root values, body
 * classes and edition switches. Most cases are tables of input and expected outcome, run on fresh
 * root values. The steps are also chained where one builds on another: constants are published
 * before the module watcher starts, and the root context is built before the main module completes
 * it. Edition switches are written into a preference table, so those tests pass in their own copy,
 * except one that uses the real table and restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '@/platform/scope';
import { APP_PREFS, buildConfigFromTexts } from '@/common/constants';
import { createRootValues } from '@/v2/root-state';
import { computeDisabledModules, watchDisabledModules } from './disabled-modules';
import { publishRootConstants, NUMERIC_ANSWER_PATTERN, NUMERIC_ANSWER_PATTERN_TWO_DECIMALS } from './root-constants';
import { applyBrandAndEdition, brandClassOf } from './brand';
import { applyMainModuleContext, buildRootContext } from './context';
import { markOldBrowser } from './old-browser';

/**
 * The switches that result when neither the build nor the user decides anything; true means the
 * module is off.
 */
const defaults = {
  liveclasses: true,
  studentCurriculum: false,
  studentCurriculumLectures: true,
  studentCurriculumCommon: false,
  studentCurriculumQuindle: true,
  curriculumLectures: true,
  curriculumCommon: false,
  curriculumQuindle: true,
};

describe('computeDisabledModules', () => {
  // Columns: label, modules the build switches off, the user's preferences, expected switches.
  // Note the two directions: `liveclasses` true means on and so gives false in the map, while
  // `module.disable.` keys carry the switch itself. With such a key set to false, a module the
  // build switched off stays off; with no key, the default overwrites the build's choice.
  it.each<[string, string[], Record<string, unknown> | null | undefined, Record<string, boolean>]>([
    ['no preferences at all: the defaults', [], undefined, defaults],
    ['no "liveclasses" preference: live classes off', [], {}, { liveclasses: true }],
    ['"liveclasses" true: on', [], { liveclasses: true }, { liveclasses: false }],
    ['"liveclasses" false: off', [], { liveclasses: false }, { liveclasses: true }],
    ['the build switches off studentCurriculum, no preference: the default replaces it', ['studentCurriculum'], {}, { studentCurriculum: false }],
    ['the build switches it off, preference false: stays off', ['studentCurriculum'], { 'module.disable.studentCurriculum': false }, { studentCurriculum: true }],
    ['a preference switches a module off', [], { 'module.disable.assignment': true }, { assignment: true }],
    ['a preference keeps a default-off module on', [], { 'module.disable.studentCurriculumLectures': false }, { studentCurriculumLectures: false }],
    ['other keys change nothing', [], { 'assessment.keyRelease': 1, subdomain: '' }, defaults],
  ])('%s', (_label, build, prefs, expected) => {
    const map: Record<string, boolean> = {};
    // The same shape publishRootConstants builds from the configured list.
    for (const name of build) map[name] = true;
    // Only the listed keys are compared; other defaults may be in the map as well.
    expect(computeDisabledModules(map, prefs)).toMatchObject(expected);
  });

  it('gives the same map when run again for the same user', () => {
    const prefs = { liveclasses: false, 'module.disable.report': true, 'module.disable.studentCurriculumQuindle': false };
    const map: Record<string, boolean> = { assessment: true };
    // Copied before the second run, so a result that is the same object as `map` would not end up
    // compared with itself.
    const once = { ...computeDisabledModules(map, prefs) };
    expect(computeDisabledModules(map, prefs)).toEqual(once);
  });

  it('runs on every user-retrieved event, into the root map', () => {
    const rootScope = new Scope();
    const root = createRootValues();
    // The list arrives as JSON text and is an array by the time it is published.
    publishRootConstants(root, buildConfigFromTexts({ DISABLED_MODULES: '["mockTest","studentCurriculum"]' }));
    expect(root.disableModule).toEqual({ mockTest: true, studentCurriculum: true });
    watchDisabledModules(rootScope, root);
    rootScope.$broadcast('tesmor:app:userRetrieved', { user: { userPreferences: { liveclasses: true } } });
    // mockTest has neither a default nor a preference and keeps the build's switch.
    // studentCurriculum turns from true to false because its default replaces it.
    expect(root.disableModule).toMatchObject({ mockTest: true, studentCurriculum: false, liveclasses: false });
    // A user without preferences falls back to the defaults, so live classes go off again although
    // the event before had them on.
    rootScope.$broadcast('tesmor:app:userRetrieved', { user: {} });
    expect(root.disableModule.liveclasses).toBe(true);
  });
});

describe('root constants', () => {
  it('puts the tables, tooltips and the numeric check on the root', () => {
    const root = createRootValues();
    publishRootConstants(root, buildConfigFromTexts({}));
    expect(root.STATUS?.GRADED).toBe('GRADED');
    expect(root.CHANGE_PASS).toBeTruthy();
    expect(root.MENU_TOOLTIP.ASSESSMENTS_COMPETITIVE).toBe('Entrance Exams Practice');
    expect(root.TOP_BAR_TOOLTIP.FEEDBACK).toBe('Feedback');
    expect(root.CONTENT_TOOLTIP.VIEW_CONCEPT).toBe('click to view concept');
    // Compares identity: the root holds the exported pattern itself, which the edition tests below
    // rely on to tell the two patterns apart.
    expect(root.NUMERIVAL_VALUE_VALIDATION_PATTERN).toBe(NUMERIC_ANSWER_PATTERN);
    expect(root.NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN).toBe(true);
  });

  // Columns: text, result of the regular pattern, result of the two-decimal one. "+1.5" differs by
  // its sign and "1.234" by its third decimal. A lone "." passes only the second, whose digits
  // after the point may number zero, while the regular one wants at least one there.
  it.each([
    ['12', true, true],
    ['+1.5', true, false],
    ['-0.12', true, true],
    ['.5', true, true],
    ['3.', true, true],
    ['.', false, true],
    ['1.234', true, false],
    ['1e5', false, false],
    ['', false, false],
  ])('numeric check "%s": regular %s, two-decimal %s', (text, regular, twoDecimals) => {
    expect(NUMERIC_ANSWER_PATTERN.test(text)).toBe(regular);
    expect(NUMERIC_ANSWER_PATTERN_TWO_DECIMALS.test(text)).toBe(twoDecimals);
  });
});

describe('build appearance and edition switches', () => {
  // Builds a new table on each call, because applyBrandAndEdition writes its marks into the table
  // it is given. The marks start as false and the single-mock default as true, so a change shows.
  const prefsCopy = () => {
    const names = ['CONTENT_VIEW', 'CONTENT_VIEW_AUGMENTED', 'CURRICULUM_ALT_LANGUAGE', 'CURRICULUM_ALT_LANGUAGE_NAME', 'CURRICULUM_PRIMARY_LANGUAGE_NAME', 'CURRICULUM_VIEW', 'PRINT_TESMOR_LOGO'];
    const t: Record<string, unknown> = { RESTRICT_TO_SINGLE_MOCK_TEST: { default: true, disabled: { byBuild: false } } };
    for (const n of names) t[n] = { disabled: { byBuild: false } };
    return t as unknown as typeof APP_PREFS;
  };

  it.each([
    ['velura', 'velura'],
    ['@BRAND@', 'tesmor'],
    ['', 'tesmor'],
  ])('brand %s gives the body class %s', (brand, cls) => {
    expect(brandClassOf(brand)).toBe(cls);
  });

  it('adds the brand and brand-key classes', () => {
    const body = document.createElement('body');
    const root = createRootValues();
    applyBrandAndEdition(body, { BRAND: 'tesmor', BRAND_KEY: 'tesmor', BRAND_KEYS: ['k1', 'k2'] }, root, prefsCopy());
    expect([...body.classList]).toEqual(['tesmor', 'k1', 'k2']);
  });

  it('build values with blanks become several classes rather than stopping the start', () => {
    const body = document.createElement('body');
    // classList.add throws on a token that is empty or contains a blank, so such values have to be
    // split and the blanks dropped first.
    expect(() =>
      applyBrandAndEdition(body, { BRAND: 'my brand', BRAND_KEY: 'tesmor', BRAND_KEYS: ['k1 k2', ' ', ''] }, createRootValues(), prefsCopy()),
    ).not.toThrow();
    // "my brand" and "k1 k2" each give two classes. BRAND_KEY adds none: "tesmor" is not in the
    // list.
    expect([...body.classList]).toEqual(['my', 'brand', 'k1', 'k2']);
  });

  it('kestrin switches the listed preferences off, the single-mock default, and the numeric check', () => {
    const prefs = prefsCopy();
    const root = createRootValues();
    // No body is passed; the preferences and the numeric check are still switched.
    applyBrandAndEdition(null, { BRAND: 'x', BRAND_KEY: 'kestrin', BRAND_KEYS: [] }, root, prefs);
    expect(prefs.PRINT_TESMOR_LOGO.disabled.byBuild).toBe(true);
    expect(prefs.CURRICULUM_VIEW.disabled.byBuild).toBe(true);
    expect(prefs.RESTRICT_TO_SINGLE_MOCK_TEST.default).toBe(false);
    // applyBrandAndEdition sets the pattern and flag by itself here, as no constants were
    // published on this root.
    expect(root.NUMERIVAL_VALUE_VALIDATION_PATTERN).toBe(NUMERIC_ANSWER_PATTERN_TWO_DECIMALS);
    expect(root.NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN).toBe(false);
  });

  it('tovarelle only the preferences; kestrinhall only the mock default and the check', () => {
    const a = prefsCopy();
    applyBrandAndEdition(null, { BRAND: 'x', BRAND_KEY: 'tovarelle', BRAND_KEYS: [] }, createRootValues(), a);
    expect(a.CONTENT_VIEW.disabled.byBuild).toBe(true);
    expect(a.RESTRICT_TO_SINGLE_MOCK_TEST.default).toBe(true);
    // A second table, so that marks left by tovarelle cannot be mistaken for those of kestrinhall.
    const b = prefsCopy();
    const root = createRootValues();
    applyBrandAndEdition(null, { BRAND: 'x', BRAND_KEY: 'kestrinhall', BRAND_KEYS: [] }, root, b);
    expect(b.CONTENT_VIEW.disabled.byBuild).toBe(false);
    expect(b.RESTRICT_TO_SINGLE_MOCK_TEST.default).toBe(false);
    expect(root.NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN).toBe(false);
  });

  it('the real preference table accepts the edition marks', () => {
    // The real table is shared by the module's users, so its value is kept for restoring.
    const before = APP_PREFS.CONTENT_VIEW.disabled.byBuild;
    try {
      // With no fourth argument the marks go into APP_PREFS itself.
      applyBrandAndEdition(null, { BRAND: 'x', BRAND_KEY: 'tovarelle', BRAND_KEYS: [] }, createRootValues());
      expect(APP_PREFS.CONTENT_VIEW.disabled.byBuild).toBe(true);
    } finally {
      // In a finally block, so a failed expectation does not leave the marks behind for later
      // tests.
      APP_PREFS.CONTENT_VIEW.disabled.byBuild = before;
      for (const n of ['CONTENT_VIEW_AUGMENTED', 'CURRICULUM_ALT_LANGUAGE', 'CURRICULUM_ALT_LANGUAGE_NAME', 'CURRICULUM_PRIMARY_LANGUAGE_NAME', 'CURRICULUM_VIEW', 'PRINT_TESMOR_LOGO'] as const) {
        APP_PREFS[n].disabled.byBuild = false;
      }
    }
  });
});

describe('root context', () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns: label, phone shell, desktop shell, configured logout address, expected context.
  // allowLogoutOverride needs both a plain browser and a usable address: the phone shell has the
  // address but not the browser, and the unfilled placeholder becomes a null link, which leaves a
  // plain browser without the override.
  it.each([
    ['plain browser', false, false, '../login/index.html', { isBrowser: true, allowLogoutOverride: true, browserLogoutLink: '../login/index.html' }],
    ['phone shell', true, false, '../login/index.html', { isBrowser: false, isShellApp: true, allowLogoutOverride: false, browserLogoutLink: '../login/index.html' }],
    ['desktop shell', false, true, '', { isBrowser: false, isWindowsApp: true, allowLogoutOverride: false, browserLogoutLink: null }],
    ['placeholder left by the build', false, false, '@BROWSER_LOGOUT_REDIRECT@', { isBrowser: true, allowLogoutOverride: false, browserLogoutLink: null }],
  ])('%s', (_l, isShellApp, isWindowsApp, redirect, expected) => {
    const root = createRootValues();
    buildRootContext(root, { isShellApp, isWindowsApp }, redirect);
    expect(root.context).toMatchObject({ language: 'english', device: null, role: null, ...expected });
  });

  it('merges into a context already there, and the main module marks every user as the student module', () => {
    const root = createRootValues();
    root.context = { extra: 1 };
    // Kept to show below that the context is filled in place: code already holding this object
    // sees the new values.
    const before = root.context;
    buildRootContext(root, { isShellApp: false, isWindowsApp: false }, '');
    // Runs second, as on the page; it puts the student role where buildRootContext alone leaves
    // null.
    applyMainModuleContext(root);
    expect(root.context).toBe(before);
    expect(root.context).toMatchObject({ extra: 1, module: 'student', isStudent: true, role: 'student', roleId: 4 });
  });

  // The second row has no MSIE and is caught by Trident with an rv number. The last is
  // Chromium-based Edge, whose "Edg/" does not match "Edge/", so it stays unmarked.
  it.each([
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.1)', true],
    ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', true],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/70 Safari/537.36 Edge/18.17763', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36 Edg/120.0', false],
  ])('old-browser class for %s: %s', (ua, marked) => {
    const body = document.createElement('body');
    markOldBrowser(body, ua);
    expect(body.classList.contains('ie')).toBe(marked);
  });
});

/*
 * Guards the contracts that readers of the shared constant tables rely on, and the conversion of
 * build texts into typed values. The first group walks the live tables through `nodes`, compares
 * what is still writable with an exact list, then pins selected texts, patterns and lookups. Those
 * tables are module-level objects shared by the tests, so a test that changes a preference or a
 * setting has a step that runs afterwards even when it fails. The second group passes its own
 * texts to `buildConfigFromTexts`, so its results do not depend on the environment of the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/common/settings';
import {
  APP_CONFIG,
  APP_PREFS,
  APP_PREF_DEFINITION_NAMES,
  CONSTANT_TABLES,
  MESSAGE_STRINGS,
  STATUS_ID,
  buildConfigFromTexts,
  parseJsonOr,
  reviewThreshold,
} from './index';

/** Every plain data node under a table, with its path. */
function* nodes(value: unknown, path: string): Generator<[string, object]> {
  // `typeof null` is "object", hence the separate check. Patterns are skipped because `deepFreeze`
  // leaves them unfrozen, and their writable `lastIndex` would be reported below.
  if (value === null || typeof value !== 'object' || value instanceof RegExp) return;
  yield [path, value];
  for (const key of Object.keys(value)) {
    // The descriptor is read instead of `value[key]` so that an accessor is not called during the
    // walk; it has no `value` and is passed over.
    const desc = Object.getOwnPropertyDescriptor(value, key)!;
    if ('value' in desc) yield* nodes(desc.value, `${path}.${key}`);
  }
}

describe('constant tables', () => {
  it('registers the 28 tables in order', () => {
    const names = Object.keys(CONSTANT_TABLES);
    expect(names).toHaveLength(28);
    // Only the first five names and the last are pinned by position; a swap in the middle passes.
    expect(names.slice(0, 5)).toEqual(['NOTE_COLORS', 'BUILD_CONFIG', 'APP_CONFIG', 'STORAGE_KEYS', 'MESSAGE_STRINGS']);
    expect(names.at(-1)).toBe('INFORMATION_MSG');
  });

  it('cannot be changed by a reader, all the way down', () => {
    const open: string[] = [];
    for (const [name, table] of Object.entries(CONSTANT_TABLES)) {
      for (const [path, node] of nodes(table, name)) {
        // A record from `freezeExcept` is not extensible yet may keep writable members, so each
        // member's descriptor is checked. An extensible node is reported whole, by its own path.
        if (!Object.isExtensible(node)) {
          // Accessors have no `writable` flag, so they are listed only if still configurable.
          const writable = Object.entries(Object.getOwnPropertyDescriptors(node))
            .filter(([, d]) => d.writable || d.configurable)
            .map(([k]) => `${path}.${k}`);
          open.push(...writable);
        } else {
          open.push(path);
        }
      }
    }
    // Only what the edition switches set stays writable.
    const expected = [
      ...APP_PREF_DEFINITION_NAMES.map((n) => `APP_PREFS.${n}.disabled.byBuild`),
      'APP_PREFS.RESTRICT_TO_SINGLE_MOCK_TEST.default',
    ];
    // Sorting both sides removes the effect of walk order. The match is exact, so a switch that
    // became frozen fails here just like a table left open.
    expect(open.sort()).toEqual(expected.sort());
    // Modules run in strict mode, where writing to a frozen member throws instead of being
    // ignored; the cast only gets past the compiler.
    expect(() => {
      (MESSAGE_STRINGS as { LOADING_EVENT: string }).LOADING_EVENT = 'x';
    }).toThrow(TypeError);
    expect(() => (APP_CONFIG.KNOWN_ICON_SETS as string[]).push('x')).toThrow(TypeError);
  });

  describe('edition switches', () => {
    // `APP_PREFS` is the one shared object, so without this reset the switched values would leak
    // into later tests.
    afterEach(() => {
      APP_PREFS.PRINT_TESMOR_LOGO.disabled.byBuild = false;
      APP_PREFS.RESTRICT_TO_SINGLE_MOCK_TEST.default = true;
    });

    it('may mark a definition as switched off and change the one default', () => {
      APP_PREFS.PRINT_TESMOR_LOGO.disabled.byBuild = true;
      APP_PREFS.RESTRICT_TO_SINGLE_MOCK_TEST.default = false;
      // Reading through `CONSTANT_TABLES` shows that the registry holds the same object, not a
      // copy.
      expect(CONSTANT_TABLES.APP_PREFS.PRINT_TESMOR_LOGO.disabled.byBuild).toBe(true);
      expect(CONSTANT_TABLES.APP_PREFS.RESTRICT_TO_SINGLE_MOCK_TEST.default).toBe(false);
      // Nothing else in those records moves.
      expect(() => {
        (APP_PREFS.PRINT_TESMOR_LOGO as { disabled: object }).disabled = { byBuild: false };
      }).toThrow(TypeError);
      expect(() => {
        (APP_PREFS.RESTRICT_TO_SINGLE_MOCK_TEST as { key: string }).key = 'x';
      }).toThrow(TypeError);
      expect(() => {
        // `default` is writable on RESTRICT_TO_SINGLE_MOCK_TEST alone, not on definitions in
        // general.
        (APP_PREFS.SHUFFLE_MCQ_OPTIONS as { default: unknown }).default = false;
      }).toThrow(TypeError);
    });
  });

  it('keeps the texts and values that readers match on', () => {
    expect(MESSAGE_STRINGS.USER_RETRIEVED_EVENT).toBe('tesmor:app:userRetrieved');
    expect(MESSAGE_STRINGS.CONTENT_LOADED).toBe('tesmor:contentLoaded');
    expect(APP_CONFIG.QUESTION_TYPE.NUMERICAL_VALUE.name).toBe('Numerical Value');
    // One record per type behind both the list and the map.
    expect(APP_CONFIG.QUESTION_TYPES[4]).toBe(APP_CONFIG.QUESTION_TYPE.NUMERICAL_VALUE);
    expect(APP_CONFIG.QUESTION_TYPE_ORDER.map((t) => t.sortOrder)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // A new status must not take the id 7 or 8.
    expect(Object.values(STATUS_ID)).not.toContain(7);
    expect(Object.values(STATUS_ID)).not.toContain(8);
  });

  it('matches file types anywhere, and icon sets by exact case', () => {
    const { TYPE_REGEX } = APP_CONFIG.UPLOAD_TEACHER;
    // 'x-pdf-ish' passes because the pattern is not anchored to the whole text.
    expect(['application/pdf', 'image/png', 'x-pdf-ish'].map((t) => TYPE_REGEX.test(t))).toEqual([true, true, true]);
    expect(TYPE_REGEX.test('')).toBe(false);
    expect(TYPE_REGEX.test('video/mp4')).toBe(false);
    expect(APP_CONFIG.KNOWN_ICON_SETS.includes('Math')).toBe(false);
  });

  // Each rejected row breaks one condition: no capital, no small letter, neither digit nor symbol,
  // a space, or only six characters. The last row shows that a symbol can stand in for the digit.
  it.each([
    ['Abcdefg1', true],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abc defg1', false],
    ['Abcde1', false],
    ['Abcdefg!', true],
  ])('new password %s passes the rule: %s', (text, ok) => {
    expect(APP_CONFIG.CHANGE_PASS.PATTERN.test(text)).toBe(ok);
  });

  it('gives each viewer kind its review threshold, "unknown" for the rest', () => {
    expect(reviewThreshold('video')).toBe(3000);
    expect(reviewThreshold('error')).toBe(10000);
    // 'toString' exists on every plain object, so a bare property lookup would return a function
    // here instead of the fallback number.
    expect(reviewThreshold('toString')).toBe(10000);
    expect(reviewThreshold(undefined)).toBe(10000);
  });

  it('builds the media-embed address from the deployment setting', () => {
    // The override comes after the tables were built, so the address has to be computed at each
    // read. The trailing slash must not end up doubled in the result.
    overrideSettings({ embedProviderHost: 'https://embed.example/' });
    try {
      expect(APP_CONFIG.RICH_TEXT_EDITOR_CONFIG.embed_provider).toBe(
        'https://embed.example/api/oembed?url={url}&callback={callback}',
      );
      // Spreading calls the accessor and copies its result, which works only while the member
      // stays enumerable.
      expect({ ...APP_CONFIG.RICH_TEXT_EDITOR_CONFIG }.embed_provider).toContain('embed.example');
    } finally {
      overrideSettings(null);
    }
  });
});

describe('build values', () => {
  it('takes the release values when nothing is written', () => {
    // The blank BRAND counts as not written and gives 'tesmor', the same as a missing key.
    const config = buildConfigFromTexts({ BRAND: '  ' });
    expect(config).toMatchObject({
      VERSION: 213,
      VERSION_NAME: '2.0.9',
      BRAND: 'tesmor',
      PLATFORM: 'browser',
      BRAND_KEYS: [],
      DISABLED_MODULES: [],
      ALLOW_ALTERNATE_TEMPLATES: true,
      OFFLINE_ONLY: false,
    });
    // Freezing is shallow, so the list needs its own check.
    expect(Object.isFrozen(config) && Object.isFrozen(config.DISABLED_MODULES)).toBe(true);
  });

  it('keeps tokens the build left unfilled, so readers see them as unset', () => {
    const config = buildConfigFromTexts({
      VERSION: '@VERSION@',
      BUILD_DATE: '@BUILD_DATE@',
      BRAND: '@BRAND@',
      BRAND_KEYS: '@BRAND_KEYS@',
      DISABLED_MODULES: '@DISABLED_MODULES@',
      ALLOW_ALTERNATE_TEMPLATES: '@ALLOW_ALTERNATE_TEMPLATES@',
      OFFLINE_ONLY: '@OFFLINE_ONLY@',
    });
    expect(config).toMatchObject({
      VERSION: -1,
      BUILD_DATE: '@BUILD_DATE@',
      BRAND: '@BRAND@',
      BRAND_KEYS: [],
      DISABLED_MODULES: [],
      ALLOW_ALTERNATE_TEMPLATES: true,
      OFFLINE_ONLY: false,
    });
  });

  it.each([
    ['VERSION', '213', 213],
    ['VERSION', '214abc', 214],
    ['VERSION', 'abc', -1],
    ['ALLOW_ALTERNATE_TEMPLATES', 'false', false],
    ['ALLOW_ALTERNATE_TEMPLATES', 'False', true],
    ['OFFLINE_ONLY', 'true', true],
    ['OFFLINE_ONLY', 'TRUE', false],
    ['DISABLED_MODULES', '["report","assignment"]', ['report', 'assignment']],
    ['DISABLED_MODULES', '[report', []],
    ['DISABLED_MODULES', 'null', []],
    ['BRAND_KEYS', '["kestrin"]', ['kestrin']],
    ['PLATFORM', 'windows', 'windows'],
  ] as const)('%s written as %s gives %j', (key, text, value) => {
    // Only the key under test is written; the other values come from the release texts.
    expect(buildConfigFromTexts({ [key]: text })[key]).toEqual(value);
  });

  it('parseJsonOr passes non-text through and falls back on bad JSON', () => {
    const list = ['a'];
    expect(parseJsonOr(list, [])).toBe(list);
    expect(parseJsonOr('{"a":1}', null)).toEqual({ a: 1 });
    expect(parseJsonOr('{a:1}', 'fallback')).toBe('fallback');
  });
});

import { APP_PREFS, MESSAGE_STRINGS } from '@/common/constants';
import type { Scope, ScopeEvent } from '@/platform/scope';
import type { RootValues } from '@/v2/root-state';

/** The switches every user has, with the value they take when the user's preferences say nothing. */
export const MODULE_DEFAULTS: ReadonlyArray<readonly [string, boolean]> = Object.freeze([
  ['liveclasses', true],
  ['studentCurriculum', false],
  ['studentCurriculumLectures', true],
  ['studentCurriculumCommon', false],
  ['studentCurriculumQuindle', true],
  ['curriculumLectures', true],
  ['curriculumCommon', false],
  ['curriculumQuindle', true],
] as const);

/** The preference "liveclasses" says whether live classes are on; the others say "disable". */
export const LIVE_CLASSES_KEY = 'liveclasses';
const MODULE_PREFIX = APP_PREFS.MODULE_USER_DISABLE.keyPrefix;

const preferenceOf = (entry: string): string => (entry === LIVE_CLASSES_KEY ? LIVE_CLASSES_KEY : MODULE_PREFIX + entry);

// Preferences arrive as JSON; a text "true"/"false" means the same as the flag.
const isTrue = (v: unknown): boolean => v === true || v === 'true';
const isFalse = (v: unknown): boolean => v === false || v === 'false';

/**
 * Fills the module switches from a user's preferences. The defaults replace what the build's
 * list set when the user has no preference for that entry; a "module.disable." preference can
 * only add a switch the build did not set; "liveclasses" false switches live classes off.
 * Running it again for the same user gives the same map.
 */
export function computeDisabledModules(
  disableModule: Record<string, boolean>,
  preferences: Record<string, unknown> | null | undefined,
): Record<string, boolean> {
  const prefs = preferences && typeof preferences === 'object' ? preferences : {};
  const has = (key: string) => Object.prototype.hasOwnProperty.call(prefs, key);
  for (const [entry, value] of MODULE_DEFAULTS) {
    if (!has(preferenceOf(entry))) disableModule[entry] = value;
  }
  for (const [key, value] of Object.entries(prefs)) {
    if (key.startsWith(MODULE_PREFIX)) {
      const entry = key.slice(MODULE_PREFIX.length);
      disableModule[entry] = disableModule[entry] === true ? true : isTrue(value);
    } else if (key === LIVE_CLASSES_KEY) {
      disableModule[LIVE_CLASSES_KEY] = isFalse(value);
    }
  }
  return disableModule;
}

/** Recomputes the switches on every user-retrieved event (the start-up sends it more than once). */
export function watchDisabledModules(rootScope: Scope, root: Pick<RootValues, 'disableModule'>): () => void {
  return rootScope.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, (_ev: ScopeEvent, payload?: { user?: { userPreferences?: Record<string, unknown> | null } | null }) => {
    computeDisabledModules(root.disableModule, payload?.user?.userPreferences);
  });
}

import { APP_PREFS, type AppPrefDefinitionName, type BuildConfig } from '@/common/constants';
import type { RootValues } from '@/v2/root-state';
import { NUMERIC_ANSWER_PATTERN_TWO_DECIMALS } from './root-constants';

/** Preferences the kestrin and tovarelle editions switch off. */
export const EDITION_DISABLED_PREFS: readonly AppPrefDefinitionName[] = Object.freeze([
  'CONTENT_VIEW',
  'CONTENT_VIEW_AUGMENTED',
  'CURRICULUM_ALT_LANGUAGE',
  'CURRICULUM_ALT_LANGUAGE_NAME',
  'CURRICULUM_PRIMARY_LANGUAGE_NAME',
  'CURRICULUM_VIEW',
  'PRINT_TESMOR_LOGO',
] as AppPrefDefinitionName[]);

const PREFS_OFF_EDITIONS = ['kestrin', 'tovarelle'];
const TWO_DECIMAL_EDITIONS = ['kestrin', 'kestrinhall'];

/** The brand's body class: the build's brand, or "tesmor" when it is unset or still a placeholder. */
export function brandClassOf(brand: unknown): string {
  return typeof brand === 'string' && brand !== '' && !brand.includes('@') ? brand : 'tesmor';
}

type BrandConfig = Pick<BuildConfig, 'BRAND' | 'BRAND_KEY' | 'BRAND_KEYS'>;

/** Body classes of the build, then the edition switches (before the first screen reads them). */
export function applyBrandAndEdition(
  body: Pick<HTMLElement, 'classList'> | null,
  config: BrandConfig,
  root: Pick<RootValues, 'NUMERIVAL_VALUE_VALIDATION_PATTERN' | 'NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN'>,
  prefs: typeof APP_PREFS = APP_PREFS,
): void {
  if (body) {
    // A class list refuses names with blanks; a build value holding blanks becomes several
    // classes instead of stopping the page's start.
    const classes = [brandClassOf(config.BRAND), ...(config.BRAND_KEYS ?? []).map((key) => String(key ?? ''))];
    for (const name of classes) for (const token of name.split(/\s+/)) if (token) body.classList.add(token);
  }
  if (PREFS_OFF_EDITIONS.includes(config.BRAND_KEY)) {
    for (const name of EDITION_DISABLED_PREFS) prefs[name].disabled.byBuild = true;
  }
  if (TWO_DECIMAL_EDITIONS.includes(config.BRAND_KEY)) {
    prefs.RESTRICT_TO_SINGLE_MOCK_TEST.default = false;
    root.NUMERIVAL_VALUE_VALIDATION_PATTERN = NUMERIC_ANSWER_PATTERN_TWO_DECIMALS;
    root.NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN = false;
  }
}

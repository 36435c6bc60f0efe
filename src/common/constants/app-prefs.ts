/**
 * Catalogue of server-side preference keys (the login record's `userPreferences` map) with
 * their declared defaults. Readers pass their own fallbacks to `getPreference`.
 *
 * Frozen except for what the edition switches set once at start-up, before the first screen:
 * each definition's `disabled.byBuild` flag, and the declared default of
 * RESTRICT_TO_SINGLE_MOCK_TEST.
 */
import { deepFreeze, freezeExcept } from './freeze';

/**
 * The type goes with other members, which the compiler does not check: the `select` kinds carry
 * `options`, `liveClassesOrgInstUser` needs a `subtype`, and `booleanMultiPrefix` belongs to
 * definitions with a `keyPrefix` instead of a `key`.
 */
export type PrefType =
  | 'boolean'
  | 'booleanOrgAndInst'
  | 'select'
  | 'selectOrgAndInst'
  | 'text'
  | 'textarea'
  | 'liveClassesOrgInstUser'
  | 'booleanMultiPrefix';

/**
 * Numbers and strings are kept apart: the option for 5 minutes holds the number 5. A value read
 * from a form control is a string and must be converted before a strict comparison. Null is the
 * declared default of the prefix definitions only.
 */
export type PrefValue = boolean | number | string | null;

export interface PrefOption {
  /**
   * This is the value to compare and store. `name` is just the label and may be a quite different
   * word, as in the second view style.
   */
  readonly value: PrefValue;
  readonly name: string;
}

export interface PrefPrefixOption {
  readonly name: string;
  readonly value: string;
  /**
   * True for all options in this catalogue, and all of them sit under the prefix
   * `module.disable.`.
   */
  readonly isInverse: boolean;
}

/** The one flag the edition switches may set. */
export interface PrefDisabled {
  /**
   * Deliberately not readonly, unlike the members around it. It starts as false for each
   * definition.
   */
  byBuild: boolean;
}

interface PrefDefinitionBase {
  readonly name: string;
  readonly description: string;
  readonly level: number;
  readonly type: PrefType;
  /**
   * Set only on definitions of type `liveClassesOrgInstUser`, where it tells the provider choice
   * from the plain text entries.
   */
  readonly subtype?: 'select' | 'text';
  /**
   * Readonly covers the reference alone; `byBuild` inside the object can still be assigned.
   */
  readonly disabled: PrefDisabled;
}

export interface PrefDefinition extends PrefDefinitionBase {
  readonly key: string;
  readonly default: PrefValue;
  readonly options?: readonly PrefOption[];
}

/** The declared default of this one definition is changed by some editions. */
export interface PrefDefinitionWithMutableDefault extends PrefDefinitionBase {
  readonly key: string;
  /**
   * Lacks `readonly` so that an edition can assign it. Code that reads it before the switch has
   * run sees the catalogue's value, true.
   */
  default: PrefValue;
}

/**
 * Describes a family of preferences, one per option, so it has no single `key`. Code that walks
 * all definitions must tell the two shapes apart before it reads `key`.
 */
export interface PrefPrefixDefinition extends PrefDefinitionBase {
  /**
   * Ends with a dot, and an option's value completes it: `module.disable.` and `assignment` give
   * `module.disable.assignment`. The user and the section definitions share the same prefix and
   * both have the value `curriculum`, so the full key alone does not tell which of the two is
   * meant.
   */
  readonly keyPrefix: string;
  readonly default: null;
  readonly options: readonly PrefPrefixOption[];
}

/**
 * Returns a new object for each definition. With one shared object, setting `byBuild` for a single
 * preference would disable every other one too.
 */
const off = (): PrefDisabled => ({ byBuild: false });

/**
 * Without a description the name is used for both. The fallback applies only to a missing
 * argument, so passing an empty string, as the live class entries do, keeps the description empty.
 */
const bool = (key: string, def: boolean, level: number, type: PrefType, name: string, description = name): PrefDefinition => ({
  key,
  name,
  description,
  default: def,
  level,
  type,
  disabled: off(),
});

/**
 * One array serves both the curriculum view and the content view, so a style added here appears in
 * both.
 */
const viewStyles: PrefOption[] = [
  { value: 'tesmor', name: 'Tesmor (default)' },
  { value: 'kestrin', name: 'Velura' },
];

/**
 * Fixes level 3, an empty default and the subtype `text`. The provider choice has the same type
 * and level but the subtype `select`, so it is written out in full.
 */
const liveClassText = (key: string, name: string): PrefDefinition => ({
  key,
  name,
  description: '',
  default: '',
  level: 3,
  type: 'liveClassesOrgInstUser',
  subtype: 'text',
  disabled: off(),
});

/**
 * Each row must hold exactly a label and a key suffix, because the `!` marks hide a missing entry
 * from the compiler. The values that start with `curriculum` must keep the spelling used in
 * `CURRICULUM_MODULE_KEY` and `CURRICULUM_DEPENDENT_MODULES`.
 */
const moduleUserOptions: PrefPrefixOption[] = [
  ['Student Lessons', 'studentCurriculum'],
  ['Student Lessons - Lectures', 'studentCurriculumLectures'],
  ['Student Lessons - Quindle', 'studentCurriculumQuindle'],
  ['Student Lessons - Common Content', 'studentCurriculumCommon'],
  ['Teacher Lessons', 'curriculum'],
  ['Teacher Lessons - Lectures', 'curriculumLectures'],
  ['Teacher Lessons - Quindle', 'curriculumQuindle'],
  ['Teacher Lessons - Common Content', 'curriculumCommon'],
  ['Assignment', 'assignment'],
  ['Tests', 'assessment'],
  ['Reports', 'report'],
  ['Upload Content', 'uploadContent'],
  ['Settings', 'userSettings'],
].map(([name, value]) => ({ name: name!, value: value!, isInverse: true }));

/**
 * Shared by the logo and watermark names, which are four lines joined with `\n`. A view that
 * collapses line breaks runs them into one.
 */
const PRINT_IMAGE_FORMAT = 'Format: png';
const PRINT_IMAGE_INSTRUCTIONS = 'Instrutions: Convert to base64 and paste into text box on the right.)';

/**
 * Used twice in its definition: as the first line of the long name and alone as the description.
 */
const ORGANIZATION_BW_LOGO_LABEL = 'Organization Logo (B/W to display on test printout)';
const ORGANIZATION_WATERMARK_LABEL = 'Organization Watermark (B/W to display on test printout)';

/**
 * Property names are what code uses; the `key` strings are what the server stores, so a changed
 * key no longer finds values saved under the old one. The order of the properties also matters,
 * because the exported name list follows it. The casts give literals the shared record types; the
 * one to `PrefDefinitionWithMutableDefault` is what lets that default be assigned.
 */
const definitions = {
  PRINT_TESMOR_LOGO: bool('print.tesmorLogo', true, 2, 'boolean', 'Print Tesmor logo on assessment, lesson plan prints?'),
  ALLOW_DATA_ENTRY_REGULAR_ASSESSMENTS: bool(
    'de.regularAssessments',
    false,
    2,
    'boolean',
    'Enable DataEntry Regular Assessments',
  ),
  ENFORCE_APP_CURRENT_VERSION: bool('app.versionEnforce', false, 2, 'boolean', 'APK must be current?'),
  EXPIRE_MOCK_TEST: bool(
    'expire.mockTest',
    true,
    2,
    'booleanOrgAndInst',
    'Expire Mock Test',
    'Enabled/Disable Mock Test Expiration.',
  ),
  EXPIRE_MOCK_TEST_AFTER: {
    key: 'expire.mockTestAfter',
    name: 'Expire Mock Test After (Mins)',
    description: 'Expire Mock Test After (Mins).',
    // Not among the options; kept as the catalogue declares it.
    default: 1,
    level: 2,
    type: 'selectOrgAndInst',
    options: [
      { value: 5, name: '5 Mins' },
      { value: 15, name: '15 Mins' },
      { value: 30, name: '30 Mins' },
      { value: -1, name: 'Duration of Test' },
    ],
    disabled: off(),
  } as PrefDefinition,
  SHUFFLE_MCQ_OPTIONS: bool('mock.shuffleOptions', true, 2, 'booleanOrgAndInst', 'Shuffle MCQ options in Mock Test?'),
  RESTRICT_TO_SINGLE_MOCK_TEST: {
    key: 'restrict.singleMockTest',
    name: 'Restrict Students to Single Mock Test at a time?',
    description: 'Restrict Students to Single Mock Test at a time?',
    default: true,
    level: 2,
    type: 'booleanOrgAndInst',
    disabled: off(),
  } as PrefDefinitionWithMutableDefault,
  SHUTDOWN_CHAT_SERVICE: bool('chat.shutdown', false, 2, 'boolean', 'Shutdown Chat Service'),
  SUBDOMAIN: {
    key: 'subdomain',
    name: 'Enter Subdomain Name',
    description: '',
    default: '',
    level: 2,
    type: 'text',
    disabled: off(),
  } as PrefDefinition,
  ORGANIZATION_BW_LOGO: {
    key: 'organization.bwlogo',
    name: [ORGANIZATION_BW_LOGO_LABEL, 'Size: 375(width)x75(height)', PRINT_IMAGE_FORMAT, PRINT_IMAGE_INSTRUCTIONS].join('\n'),
    description: ORGANIZATION_BW_LOGO_LABEL,
    default: '',
    level: 2,
    type: 'textarea',
    disabled: off(),
  } as PrefDefinition,
  ORGANIZATION_PRINT_WATERMARK: {
    key: 'organization.watermark',
    name: [
      ORGANIZATION_WATERMARK_LABEL,
      'Size: 2480(width)x2945(height)',
      PRINT_IMAGE_FORMAT,
      PRINT_IMAGE_INSTRUCTIONS,
    ].join('\n'),
    description: ORGANIZATION_WATERMARK_LABEL,
    default: '',
    level: 2,
    type: 'textarea',
    disabled: off(),
  } as PrefDefinition,
  ENABLE_VIRTUAL_KEYBOARD: bool(
    'virtual.keyBoard',
    false,
    2,
    'boolean',
    'Enable Virtual Keyboard for Mock Tests',
    'Enabled/Disable Virtual Keyboard for Mock Tests.',
  ),
  ALLOW_MOCK_TEST_TIME_CHANGE: {
    key: 'assessment.timeChange',
    name: 'Allow Mock Test Time Change Until',
    description: 'Allow Mock Test Time Change Until',
    default: 20,
    level: 2,
    type: 'select',
    options: [10, 20, 30, 40, 50].map((m) => ({ value: m, name: `${m} mins` })),
    disabled: off(),
  } as PrefDefinition,
  ASSESSMENT_KEY_RELEASE: {
    key: 'assessment.keyRelease',
    name: 'Release Mock Test Key',
    description: 'Release Key after Mock Test completed.',
    default: 1,
    level: 2,
    type: 'selectOrgAndInst',
    options: [
      { value: 0, name: '0 Hr' },
      { value: 1, name: '1 Hr' },
      { value: 2, name: '2 Hrs' },
      { value: 3, name: '3 Hrs' },
      { value: 4, name: '4 Hrs' },
      { value: 5, name: '5 Hrs' },
      { value: 24, name: '24 Hrs' },
    ],
    disabled: off(),
  } as PrefDefinition,
  CURRICULUM_VIEW: {
    key: 'ui.curriculumView',
    name: 'Curriculum View Style',
    description: 'Set curriculum view style for students.',
    default: 'tesmor',
    level: 3,
    type: 'select',
    options: viewStyles,
    disabled: off(),
  } as PrefDefinition,
  CONTENT_VIEW: {
    key: 'ui.contentView',
    name: 'Content View Style',
    description: 'Set content view style for students.',
    default: 'tesmor',
    level: 3,
    type: 'select',
    options: viewStyles,
    disabled: off(),
  } as PrefDefinition,
  CURRICULUM_ALT_LANGUAGE: bool(
    'ui.curriculumAltLanguage',
    false,
    3,
    'boolean',
    'Curriculum Alternate Language',
    'Enabled/Disable language selection in curriculum view.',
  ),
  CURRICULUM_PRIMARY_LANGUAGE_NAME: {
    key: 'ui.curriculumPrimaryLanguageName',
    name: 'Curriculum Primary Language Name',
    description: 'Name of primary curriculum language.',
    default: 'English',
    level: 3,
    type: 'select',
    options: [{ value: 'English', name: 'English (default)' }],
    disabled: off(),
  } as PrefDefinition,
  CURRICULUM_ALT_LANGUAGE_NAME: {
    key: 'ui.curriculumAltLanguageName',
    name: 'Curriculum Alternate Language Name',
    description: 'Name of alternate curriculum language.',
    default: '',
    level: 3,
    type: 'select',
    options: [
      { value: '', name: 'None (default)' },
      { value: 'తెలుగు', name: 'తెలుగు (Telugu)' },
    ],
    disabled: off(),
  } as PrefDefinition,
  CONTENT_VIEW_AUGMENTED: bool(
    'content.augmentation',
    false,
    3,
    'boolean',
    'Content Augmentation',
    'Enabled/Disable content augmentation.',
  ),
  CONTENT_VIEW_NEXT_TIMER: bool(
    'content.nextTimer',
    false,
    3,
    'boolean',
    'Content Next Timer',
    'Enabled/Disable content next timer at end of videos.',
  ),
  CONTENT_VIEW_NEXT_TIMER_LENGTH: {
    key: 'content.nextTimerLength',
    name: 'Content Next Timer Length',
    description: 'Length of timer at end of video before automatically loading next resource.',
    default: 10,
    level: 3,
    type: 'select',
    options: [25, 20, 15, 10, 5].map((s) => ({ value: s, name: `${s} sec` })),
    disabled: off(),
  } as PrefDefinition,
  LIVE_CLASSES_ENABLED: bool('liveclasses', false, 2, 'boolean', 'Live Classes Enabled?', ''),
  LIVE_CLASSES_PROVIDER: {
    key: 'liveclasses.provider',
    name: 'Live Classess Provider',
    description: '',
    default: 'zoom',
    level: 3,
    type: 'liveClassesOrgInstUser',
    subtype: 'select',
    options: [
      { value: 'meet', name: 'Google Meet' },
      { value: 'microsoft', name: 'Microsoft Teams' },
      { value: 'zoom', name: 'Zoom' },
    ],
    disabled: off(),
  } as PrefDefinition,
  LIVE_CLASSES_PROVIDER_API_KEY: liveClassText('liveclasses.providerApiKey', 'Live Classess Provider - API Key'),
  LIVE_CLASSES_PROVIDER_API_SECRET: liveClassText('liveclasses.providerApiSecret', 'Live Classess Provider - API Secret'),
  LIVE_CLASSES_PROVIDER_API_TENANT_ID: liveClassText(
    'liveclasses.providerApiTenantId',
    'Live Classess Provider - API Tenant Id (Microsoft Teams only)',
  ),
  LIVE_CLASSES_PROVIDER_EMAIL: liveClassText(
    'liveclasses.providerEmail',
    ['Live Classess Provider - Email ', ' Zoom optional ', ' GMeets and Microsoft required'].join('\n'),
  ),
  LIVE_CLASSES_ADD_STREAM_LINK: bool(
    'liveclasses.streamLink',
    false,
    2,
    'booleanOrgAndInst',
    'Live Classess - Add Live Stream Link?',
    '',
  ),
  LIVE_CLASSES_ALLOW_TEACHER_CREATION: bool(
    'liveclasses.allowTeacherCreation',
    true,
    2,
    'booleanOrgAndInst',
    'Live Classess - Allow Teacher to Create?',
    '',
  ),
  MOBILE_LOGOUT_LINK: {
    key: 'mobile.logout',
    name: 'Logout link for Mobile',
    description: '',
    default: '',
    level: 2,
    type: 'text',
    disabled: off(),
  } as PrefDefinition,
  MODULE_USER_DISABLE: {
    keyPrefix: 'module.disable.',
    name: 'User Module Disable',
    description: 'Disable certain modules for user(s). Specific build may override setting.',
    default: null,
    level: 3,
    type: 'booleanMultiPrefix',
    options: moduleUserOptions,
    disabled: off(),
  } as PrefPrefixDefinition,
  MODULE_SECTION_DISABLE: {
    keyPrefix: 'module.disable.',
    name: 'Section Module Disable',
    description: 'Disable certain modules for section. Specific build may override setting.',
    default: null,
    level: 3,
    type: 'booleanMultiPrefix',
    options: [{ name: 'Curriculum', value: 'curriculum', isInverse: true }],
    disabled: off(),
  } as PrefPrefixDefinition,
};

/**
 * `ROLE` and `PREF_LEVEL` number the same words differently: `ROLE.STUDENT` is 4, but level 4 is
 * `TEACHER` and level 5 is `STUDENT`. The definitions use just levels 2 (organization) and 3
 * (institution). They are spread last and share this object's namespace, so a definition must not
 * be called `ROLE` or reuse another name above it. The spread copies references, so both objects
 * hold the same records.
 */
const table = {
  ROLE: { STUDENT: 4, TEACHER: 3, GUARDIAN: 5 },
  /** Legend of a definition's `level`. */
  PREF_LEVEL: { USER: 6, STUDENT: 5, TEACHER: 4, INSTITUTION: 3, ORGANIZATION: 2, TESMOR: 1 },
  CURRICULUM_MODULE_KEY: 'curriculum',
  CURRICULUM_DEPENDENT_MODULES: ['curriculumLectures', 'curriculumQuindle', 'curriculumCommon'],
  ...definitions,
};

/**
 * Taken from the table before freezing, so members such as `ROLE.STUDENT` look writable to the
 * compiler; assigning one compiles but throws at run time.
 */
export type AppPrefs = typeof table;
/**
 * Covers the definitions only, so `ROLE`, `PREF_LEVEL` and the curriculum constants are not valid
 * names here.
 */
export type AppPrefDefinitionName = keyof typeof definitions;

/** Names of the definitions, in catalogue order. */
export const APP_PREF_DEFINITION_NAMES = Object.freeze(Object.keys(definitions) as AppPrefDefinitionName[]);

/**
 * Works in place and returns the same object. It reads `APP_PREF_DEFINITION_NAMES`, so that
 * constant must be initialised before the call at the end of the module.
 */
function freezeTable(t: AppPrefs): AppPrefs {
  for (const name of APP_PREF_DEFINITION_NAMES) {
    const def = t[name];
    // The flag stays writable, nothing else in the record does.
    Object.seal(def.disabled);
    // This record cannot take the plain `Object.freeze` of the other branch, since that would make
    // `default` read-only and the edition's assignment would throw.
    if (name === 'RESTRICT_TO_SINGLE_MOCK_TEST') {
      // Its default is an edition switch too.
      freezeExcept(def, ['default', 'disabled']);
      // Pins the reference, so nobody can swap the flag object, while `byBuild` inside it stays
      // writable. JavaScript allows a property to go from writable to read-only even when it is
      // not configurable.
      Object.defineProperty(def, 'disabled', { writable: false });
    } else {
      // One freeze of the record: the same as making each member read-only, and much cheaper.
      for (const key of Object.keys(def) as Array<keyof typeof def>) if (key !== 'disabled') deepFreeze(def[key]);
      // A shallow freeze on purpose: it blocks replacing `disabled` but does not reach `byBuild`.
      // The loop before it skips `disabled` for the same reason and deep-freezes the other
      // members, such as the option lists.
      Object.freeze(def);
    }
  }
  // The members outside the definitions are frozen one by one; `CURRICULUM_MODULE_KEY` is a string
  // and needs nothing.
  deepFreeze(t.ROLE);
  deepFreeze(t.PREF_LEVEL);
  deepFreeze(t.CURRICULUM_DEPENDENT_MODULES);
  // Shallow again. A deep freeze of the whole table would go down into each definition and lock
  // the flags and the one default left open above.
  Object.freeze(t);
  return t;
}

/**
 * The same object as `table`, shared by all importers, so an edition switch set through it is seen
 * everywhere.
 */
export const APP_PREFS: AppPrefs = freezeTable(table);

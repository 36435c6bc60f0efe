import { localBackend, type KeyValueBackend } from '@/platform/storage';
import { PAGE_STORAGE_NAMESPACE, PageStorage } from '@/common/storage/user-storage';
import { TestDataDb } from '@/common/storage/test-data-db';
import type { ConsoleLogger } from '@/common/util/logger';
import { NUMERICO_LAYOUT } from '@/v2/directives/numeric-keyboard';

/** The key-value store every service of the page receives. */
export const STORAGE_DEFAULTS = Object.freeze({
  driver: 'localStorage',
  namespace: PAGE_STORAGE_NAMESPACE,
  separator: '.',
  changeEvents: true,
  extensions: false,
});

/** Builds the page's store with the defaults above (the browser database opens on first use). */
export function createPageStorage(log: ConsoleLogger, backend: KeyValueBackend = localBackend(), db?: TestDataDb): PageStorage {
  return new PageStorage(db ?? new TestDataDb(log), log, backend, STORAGE_DEFAULTS.namespace);
}

export interface KeyboardLayout {
  readonly name: string;
  readonly displayName: string;
  readonly lang: string;
  /** Rows of keys; "{bksp}" style names are the widget's special keys. */
  readonly rows: readonly (readonly string[])[];
  readonly shiftRows?: readonly (readonly string[])[];
  readonly altGrRows?: readonly (readonly string[])[];
}

const freezeRows = (rows: string[][]): readonly (readonly string[])[] => Object.freeze(rows.map((r) => Object.freeze(r)));

/** Brazilian Portuguese (ABNT2): five rows with the ç key, accent keys and the AltGr characters. Nothing selects it. */
export const PORTUGUESE_BRAZIL_LAYOUT: KeyboardLayout = Object.freeze({
  name: 'Português Brasileiro',
  displayName: 'Portuguese (Brazil)',
  lang: 'pt-BR',
  rows: freezeRows([
    ["'", '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '-', '=', '{bksp}'],
    ['{tab}', 'q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p', '´', '['],
    ['{lock}', 'a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'ç', '~', ']', '{enter}'],
    ['{shift}', '\\', 'z', 'x', 'c', 'v', 'b', 'n', 'm', ',', '.', ';', '/', '{shift}'],
    ['{space}', '{altgr}'],
  ]),
  shiftRows: freezeRows([
    ['"', '!', '@', '#', '$', '%', '¨', '&', '*', '(', ')', '_', '+', '{bksp}'],
    ['{tab}', 'Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P', '`', '{'],
    ['{lock}', 'A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'Ç', '^', '}', '{enter}'],
    ['{shift}', '|', 'Z', 'X', 'C', 'V', 'B', 'N', 'M', '<', '>', ':', '?', '{shift}'],
    ['{space}', '{altgr}'],
  ]),
  altGrRows: freezeRows([
    ['', '¹', '²', '³', '£', '¢', '¬', '', '', '', '', '', '§', '{bksp}'],
    ['{tab}', '/', '?', '€', '', '', '', '', '', '', '', '', 'ª'],
    ['{lock}', '', '', '', '', '', '', '', '', '', '', '', 'º', '{enter}'],
    ['{shift}', '', '', '', '₢', '', '', '', '', '', '', '', '°', '{shift}'],
    ['{space}', '{altgr}'],
  ]),
});

export const NUMERICO_KEYBOARD_LAYOUT: KeyboardLayout = Object.freeze({
  name: NUMERICO_LAYOUT.name,
  displayName: NUMERICO_LAYOUT.displayName,
  lang: NUMERICO_LAYOUT.lang,
  rows: NUMERICO_LAYOUT.rows,
});

/** The on-screen keyboard's layouts by name; the test viewer asks for "Numerico". */
export const KEYBOARD_LAYOUTS: Readonly<Record<string, KeyboardLayout>> = Object.freeze({
  [NUMERICO_KEYBOARD_LAYOUT.name]: NUMERICO_KEYBOARD_LAYOUT,
  [PORTUGUESE_BRAZIL_LAYOUT.name]: PORTUGUESE_BRAZIL_LAYOUT,
});

/** Placed relative to its input, no size adjustment, this style class. */
export const KEYBOARD_OPTIONS = Object.freeze({
  relative: NUMERICO_LAYOUT.relative,
  autoResize: NUMERICO_LAYOUT.autoResize,
  className: NUMERICO_LAYOUT.className,
});

import Hashids from 'hashids';
import type { ConsoleLogger } from '@/common/util/logger';

/** The algorithm's standard alphabet, written out so a library default change cannot move our ids. */
export const HASHIDS_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';
/** Used when a caller gives no minimum length; the shell passes 16. */
export const DEFAULT_MIN_LENGTH = 32;

export const NOT_INITIALIZED = 'Hashids not initialized.';

/** One id as screens hold it: a number, or the digits of one (route parameters are text). */
export type EncodableId = number | bigint | string;

/**
 * Encodes numeric ids as short texts keyed by the user's name, so the server (same algorithm,
 * same salt) reads them back and another user's session does not.
 */
export class IdEncoder {
  private hashids: Hashids | null = null;
  /** Set by `init`; the encoder itself is built at its first use (the start-up seldom needs it). */
  private settings: { salt: string; minLength: number } | null = null;

  constructor(
    private readonly log: ConsoleLogger,
    private readonly defaultSalt: () => string,
  ) {}

  get ready(): boolean {
    return this.settings !== null;
  }

  /** Replaces any earlier encoder. */
  init(salt: unknown, minLength?: number | null): void {
    const text = typeof salt === 'string' ? salt : salt == null ? '' : String(salt);
    const min = typeof minLength === 'number' && Number.isFinite(minLength) && minLength >= 0 ? Math.floor(minLength) : DEFAULT_MIN_LENGTH;
    this.settings = { salt: text === '' ? this.defaultSalt() : text, minLength: min };
    this.hashids = null;
  }

  private encoder(): Hashids | null {
    if (!this.hashids && this.settings) this.hashids = new Hashids(this.settings.salt, this.settings.minLength, HASHIDS_ALPHABET);
    if (!this.hashids) this.log.error(NOT_INITIALIZED);
    return this.hashids;
  }

  /** "" for anything that is not one or more non-negative whole numbers. */
  encode(value: EncodableId | readonly EncodableId[]): string {
    const hashids = this.encoder();
    if (!hashids) return '';
    const list = Array.isArray(value) ? [...value] : [value as EncodableId];
    if (list.length === 0) return '';
    try {
      if (list.every((v) => typeof v === 'string')) return hashids.encode(list as string[]);
      if (list.every((v) => typeof v !== 'string')) return hashids.encode(list as Array<number | bigint>);
      return hashids.encode(list.map((v) => String(v)));
    } catch {
      return '';
    }
  }

  /** The numbers the text encodes; empty for a text that is not one of ours. */
  decode(text: unknown): number[] {
    const hashids = this.encoder();
    if (!hashids) return [];
    if (typeof text !== 'string' || text === '') return [];
    try {
      const values = hashids.decode(text).map((n) => Number(n));
      // A text made under another salt can read as a huge number; no id of ours is that large.
      return values.every((n) => Number.isSafeInteger(n)) ? values : [];
    } catch {
      // Characters outside the alphabet: an address typed or copied wrongly.
      return [];
    }
  }
}

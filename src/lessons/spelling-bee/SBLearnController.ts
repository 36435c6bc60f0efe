import { reactive } from 'vue';
import { settings } from '@/common/settings';
import { BaseCurriculumViewCtrl, type CurriculumViewDeps } from '@/v2/curriculum';
import { categoryOf, finishSpellingBeeStart, isRecord, type BookPlugin, type SpellingBeeRoot } from './sb-common';

export const LEARN_TITLE = 'The Qilt Spelling Bee - Learn';
export const GLOSSARY_ERROR = 'Error while retrieving glossary';

export interface GlossaryWord {
  word: string;
  url: string;
  description: string;
  synonyms: string;
  antonyms: string;
}

export interface GlossaryLetter {
  alphabet: string;
  list: GlossaryWord[];
}

export interface LearnState {
  glossaryArray: GlossaryLetter[];
  selectedWord: GlossaryWord | null;
  baseUrl: string;
}

/** Plays an address once; a sound that cannot play says nothing. */
export type SoundPlayer = (url: string) => void;

export interface SBLearnDeps extends CurriculumViewDeps {
  root: SpellingBeeRoot;
  v2CommonPlugin: BookPlugin;
  setPageTitle: (title: string) => void;
  /** The shell's `scrollSelected` (brings the element "S-" + n into the middle of its strip). */
  scrollSelected: (n: number) => void;
  playAudio?: SoundPlayer;
  /** The asset base; defaults to the asset host's "/spelling-bee/". */
  baseUrl?: string;
}

/** Synonyms and antonyms may come as a list or as text; both show as text. */
const textOf = (v: unknown): string => (Array.isArray(v) ? v.map(String).join(', ') : v === null || v === undefined ? '' : String(v));

function wordOf(raw: Record<string, unknown>): GlossaryWord {
  return {
    word: String(raw.word ?? ''),
    url: String(raw.url ?? ''),
    description: textOf(raw.description),
    synonyms: textOf(raw.synonyms),
    antonyms: textOf(raw.antonyms),
  };
}

function lettersOf(values: unknown): GlossaryLetter[] {
  if (!Array.isArray(values)) return [];
  return values.filter(isRecord).map((e) => ({
    alphabet: String(e.alphabet ?? ''),
    list: Array.isArray(e.list) ? e.list.filter(isRecord).map(wordOf) : [],
  }));
}

const defaultPlayer: SoundPlayer = (url) => {
  if (typeof Audio === 'undefined') return;
  try {
    void new Audio(url).play().catch(() => {});
  } catch {
    // Not reported: the word stays on screen either way.
  }
};

/** The glossary (`v2-sb-learn`): the category's words by initial letter, with pictures and sounds. */
export class SBLearnController extends BaseCurriculumViewCtrl {
  readonly learn: LearnState;
  private readonly deps: SBLearnDeps;

  constructor(deps: SBLearnDeps) {
    super(deps);
    this.deps = deps;
    this.learn = reactive<LearnState>({
      glossaryArray: [],
      selectedWord: null,
      baseUrl: deps.baseUrl ?? settings().spellingBeeAssetHost + '/spelling-bee/',
    });
    this.start();
  }

  private start(): void {
    const util = this.utilService;
    util.checkUserLoaded(this.scope, () => {
      const failed = (reason?: unknown) => {
        if (reason !== undefined) util.$log.error(reason);
        util.$toastr.error(GLOSSARY_ERROR);
        util.blockUiStop(this.scope);
        this.learn.glossaryArray = [];
        this.finish();
      };
      this.deps.v2CommonPlugin.getBookByCategory({ type: 'glossary', category: categoryOf(this.deps.root) }).then(
        (res) => {
          if (!util.isValidScope(this.scope)) return;
          if (!isRecord(res) || res.result !== true) return failed();
          const letters = lettersOf(res.values);
          this.learn.glossaryArray = letters;
          const first = letters[0]?.list[0];
          if (first) this.learn.selectedWord = first;
          this.finish();
        },
        (reason) => {
          if (util.isValidScope(this.scope)) failed(reason);
        },
      );
    });
  }

  private finish(): void {
    this.deps.setPageTitle(LEARN_TITLE);
    finishSpellingBeeStart(this.scope, this.deps.root, this.utilService);
  }

  /** The letters in letter order, as the tabs show them. */
  get letters(): GlossaryLetter[] {
    return this.learn.glossaryArray.slice().sort((a, b) => a.alphabet.localeCompare(b.alphabet));
  }

  /** A picture's address under the asset base. */
  pictureUrl(word: GlossaryWord): string {
    return this.learn.baseUrl + word.url;
  }

  /** The pronunciation's address: the word is one path segment, so no character of it can change the address. */
  soundUrl(word: string): string {
    return this.learn.baseUrl + 'audio/' + encodeURIComponent(word) + '.mp3';
  }

  playSound(word: string): void {
    (this.deps.playAudio ?? defaultPlayer)(this.soundUrl(word));
  }

  setSelectedWord(word: GlossaryWord): void {
    this.learn.selectedWord = word;
  }

  setTabData(list: GlossaryWord[]): void {
    if (Array.isArray(list) && list.length > 0) this.setSelectedWord(list[0]!);
  }

  /** A tab chosen: tab n (from 1) scrolls into view and its first word shows. */
  chooseTab(n: number): void {
    const letter = this.letters[n - 1];
    if (!letter) return;
    this.deps.scrollSelected(n);
    this.setTabData(letter.list);
  }
}

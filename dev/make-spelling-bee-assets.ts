/**
 * Writes the spelling-bee sample data: the word book, glossary and quizzes of the sample
 * category (dev/fixtures/spelling-bee/*.json), a picture per glossary word and a short tone per
 * pronunciation (dev/fixtures/spelling-bee/assets/), and the module's package images
 * (public/img/spelling-bee/). Everything is drawn here. Run once, commit the output:
 *   node --import tsx dev/make-spelling-bee-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

/**
 * These folder paths keep their trailing slash, because file names are simply appended to them
 * below.
 */
const fixtures = fileURLToPath(new URL('./fixtures/spelling-bee/', import.meta.url));
const assets = fixtures + 'assets/';
const publicImg = fileURLToPath(new URL('../public/img/spelling-bee/', import.meta.url));

/**
 * Written into all three JSON files, so they stay in step when it changes.
 */
export const CATEGORY = 'Junior Speller';

const BOOK_WORDS = (
  'able about above accept across action active actor adult advice afraid after again agree ahead alarm album alert alive allow almost alone ' +
  'along already always amount animal answer anyone appear apple arrive artist autumn average awake balance banana basket beach because ' +
  'before begin believe beside better bicycle birthday blanket bottle branch breakfast bridge bright brother bubble button cabbage camera ' +
  'candle captain careful castle cellar center change cheerful chicken circle clever climate'
).split(' ');

interface GlossaryWord {
  word: string;
  url: string;
  description: string;
  synonyms: string;
  antonyms: string;
}

/**
 * An entry has either a picture or a description: w('dolphin') gets "img/dolphin.png", while one
 * with a description gets an empty url and main draws nothing for it. opts is spread last, so it
 * can override any field.
 */
const w = (word: string, opts: Partial<GlossaryWord> = {}): GlossaryWord => ({
  word,
  url: opts.description ? '' : 'img/' + word.replace(/[^a-z]/gi, '-') + '.png',
  description: '',
  synonyms: '',
  antonyms: '',
  ...opts,
});

/**
 * Order matters: main numbers the words across all letters, and that number sets picture colour,
 * pitch and sound file name. Inserting a word shifts all those after it.
 */
const GLOSSARY: Array<{ alphabet: string; list: GlossaryWord[] }> = [
  { alphabet: 'A', list: [w('apple', { synonyms: 'fruit' }), w('and/or', { description: 'Used to say that either or both of two things may happen.' }), w('awake', { synonyms: 'alert, up', antonyms: 'asleep' })] },
  { alphabet: 'B', list: [w('brave', { synonyms: 'bold, daring', antonyms: 'afraid' }), w('bubble'), w('bright', { antonyms: 'dim, dull' })] },
  { alphabet: 'C', list: [w('castle'), w('clever', { description: 'Quick to understand and learn things.', synonyms: 'smart, bright', antonyms: 'slow' })] },
  { alphabet: 'D', list: [w('dolphin'), w('delight', { synonyms: 'joy', antonyms: 'sorrow' })] },
  { alphabet: 'E', list: [w('eager', { description: 'Wanting very much to do something.', synonyms: 'keen' })] },
  { alphabet: 'Q', list: [w('quiet', { synonyms: 'calm, still', antonyms: 'noisy, loud' })] },
  // A letter with no words yet: its tab shows disabled.
  { alphabet: 'X', list: [] },
];

/**
 * Date.UTC counts months from 0, so 10 is November and 11 is December.
 */
const QUIZZES = [
  { id: 501, name: 'Animal words', publishedDateTime: Date.UTC(2026, 10, 2, 9), questions: ['animal', 'chicken', 'dolphin', 'camera'] },
  { id: 502, name: 'Tricky doubles', publishedDateTime: Date.UTC(2026, 10, 16, 9), questions: ['balance', 'bubble', 'cellar'] },
  // No questions: taking it ends on the error road.
  { id: 503, name: 'Coming soon', publishedDateTime: Date.UTC(2026, 11, 1, 9), questions: [] as string[] },
];

/** Three misspellings beside the right one, in an order set by the word. */
function optionsFor(word: string): Array<{ name: string }> {
  // Swaps the third and fourth letters: "animal" becomes "anmial".
  const swap = word.length > 3 ? word.slice(0, 2) + word[3] + word[2] + word.slice(4) : word + 'e';
  // Doubles the first listed consonant that is not followed by itself: "animal" becomes "annimal".
  const doubled = word.replace(/([bcdfglmnprst])(?!\1)/, '$1$1');
  // Drops the last vowel: "animal" becomes "animl".
  const dropped = word.replace(/[aeiou](?=[^aeiou]*$)/, '');
  const set = [word, swap, doubled === word ? word + 'e' : doubled, dropped === word ? word.slice(0, -1) : dropped];
  // Swapping a double letter changes nothing, so "cellar" appears twice and is reduced to one
  // here; the loop below then restores four options by adding "cellarxxx".
  const unique = [...new Set(set)];
  while (unique.length < 4) unique.push(word + 'x'.repeat(unique.length));
  // Rotating by word length moves the right answer without randomness, so reruns write the same
  // file. "animal" gives 6 % 4 = 2, which puts the correct spelling third.
  const k = word.length % 4;
  return [...unique.slice(k), ...unique.slice(0, k)].map((name) => ({ name }));
}

// ---------- PNG ----------
function chunk(type: string, data: Buffer): Buffer {
  // The PNG length field counts the data alone, while the checksum below covers the type and the
  // data.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

type Rgb = [number, number, number];
function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each PNG row opens with a filter byte, left at 0 for no filter. A 500-pixel row thus takes
  // 1501 bytes, and pixels start one byte in.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB) match the three bytes written per pixel; the
  // zeros are the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hue = (n: number): Rgb => {
  // Steps of 47 degrees keep neighbouring words apart on the colour wheel: 0, 47, 94, and 376
  // wraps to 16.
  const h = (n * 47) % 360;
  const f = (k: number) => Math.round(255 * (0.75 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  const k = (m: number) => (m + h / 30) % 12;
  return [f(k(0)), f(k(8)), f(k(4))];
};

/** A word's picture: a coloured disc on a pale ground, 500 by 500. */
function picture(n: number): Buffer {
  const c = hue(n);
  // Compares squared distances from the centre, which spares a square root per pixel.
  return png(500, 500, (x, y) => ((x - 250) ** 2 + (y - 250) ** 2 < 160 ** 2 ? c : [246, 244, 236]));
}

// ---------- WAV tone (played from the ".mp3" address; the answer names its real type) ----------
function tone(n: number, seconds = 0.6, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  // Twelve pitches, from 330 Hz to 770 Hz in steps of 40; the thirteenth word starts over at 330.
  const f = 330 + (n % 12) * 40;
  for (let i = 0; i < samples; i++) {
    // Ramps the volume over the first and last 300 samples to avoid clicks. The peak of 8000 stays
    // well inside the 16-bit range.
    const fade = Math.min(1, i / 300, (samples - i) / 300);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * f * i) / rate) * 8000 * fade), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  // RIFF counts the file without its first 8 bytes: 4800 samples make 9600 data bytes, so this is
  // 9636.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'latin1');
  h.write('fmt ', 12, 'latin1');
  h.writeUInt32LE(16, 16);
  // Uncompressed mono with 2 bytes per sample. The byte rate, block size and bit depth below all
  // follow from that and have to change together.
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

function main(): void {
  // The folders must exist before anything is written. The recursive option also creates the
  // fixtures folder itself and accepts folders left by an earlier run.
  mkdirSync(assets + 'img', { recursive: true });
  mkdirSync(assets + 'audio', { recursive: true });
  mkdirSync(publicImg, { recursive: true });

  const words = GLOSSARY.flatMap((l) => l.list);
  // Sounds are stored by position; the sample server maps each word's address to its file.
  const sounds: Record<string, string> = {};
  words.forEach((g, i) => {
    if (g.url) writeFileSync(assets + g.url, picture(i));
    // A position works as a file name where a word may not: "and/or" contains a slash.
    const file = 'audio/' + i + '.wav';
    writeFileSync(assets + file, tone(i));
    sounds[g.word] = file;
  });

  writeFileSync(fixtures + 'book.json', JSON.stringify({ category: CATEGORY, words: BOOK_WORDS }, null, 1) + '\n');
  writeFileSync(fixtures + 'glossary.json', JSON.stringify({ category: CATEGORY, letters: GLOSSARY, sounds }, null, 1) + '\n');
  // questionCount is derived from the list, so it cannot drift from it; each question's name is
  // the quiz's name, not the word asked.
  const quizzes = QUIZZES.map((q) => ({
    id: q.id,
    name: q.name,
    publishedDateTime: q.publishedDateTime,
    questionCount: q.questions.length,
    questions: q.questions.map((word) => ({ name: q.name, answer: word, options: optionsFor(word) })),
  }));
  writeFileSync(fixtures + 'quizzes.json', JSON.stringify({ category: CATEGORY, quizzes }, null, 1) + '\n');

  // Package images: bands of the screen and page, the cover and its frame, the description ground.
  const band = (a: Rgb, b: Rgb) => png(800, 60, (x, y) => ((Math.floor(x / 40) + Math.floor(y / 20)) % 2 ? a : b));
  writeFileSync(publicImg + 'bg-top.png', band([250, 214, 92], [246, 196, 60]));
  writeFileSync(publicImg + 'bg-bottom.png', band([120, 190, 110], [96, 168, 90]));
  // Vertical stripes 10 pixels wide; 400 is a multiple of their 20-pixel period, so the image
  // repeats without a seam.
  writeFileSync(publicImg + 'bg.png', png(400, 40, (x) => (x % 20 < 10 ? [40, 70, 140] : [250, 214, 92])));
  // Rows 0 to 3 and 26 to 29 form a 4-pixel border at top and bottom.
  writeFileSync(publicImg + 'book-bg.png', png(400, 30, (_x, y) => (y < 4 || y > 25 ? [40, 70, 140] : [255, 250, 235])));
  writeFileSync(publicImg + 'desc-bg.png', png(250, 250, (x, y) => ((x + y) % 50 < 25 ? [255, 248, 225] : [252, 240, 205])));
  // Cover: a bee-striped disc on blue.
  writeFileSync(
    publicImg + 'cover.png',
    png(300, 300, (x, y) => {
      const d = (x - 150) ** 2 + (y - 150) ** 2;
      // Stripes are 22 pixels high and counted from the top of the image, not of the disc.
      if (d < 90 ** 2) return Math.floor(y / 22) % 2 ? [30, 30, 30] : [250, 200, 40];
      return [40, 70, 140];
    }),
  );
}

// This runs on import as well, so importing CATEGORY from this module also writes the files.
main();

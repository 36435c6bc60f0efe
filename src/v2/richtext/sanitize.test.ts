/*
 * Feeds authored markup through the sanitiser and the TeX text steps, then checks the result as a
 * parsed DOM instead of as a string wherever structure matters. Each output is parsed again in an
 * inert document, and one helper walks that tree and lists what could run or cover the page, so an
 * empty list is a pass. The display wrapper is tried before sanitising and the second-pass rewrite
 * after it. Several cases draw on named texts in the fixtures file and depend on their element
 * order.
 */
import { describe, expect, it } from 'vitest';
import fixtures from '../../../dev/fixtures/richtext.json';
import { isAllowedVideoFrameSrc, sanitizeRichText } from './sanitize';
import { prepareRichText, rewriteForSecondPass, wrapDisplayFormulas } from './tex-text';

/** Parses into an inert document, where frames never load. */
const inert = document.implementation.createHTMLDocument('');
/**
 * The div is only a holder: queries on it match descendants, so markup with several top-level
 * nodes needs no root of its own.
 */
const parse = (html: string): HTMLElement => {
  const div = inert.createElement('div');
  div.innerHTML = html;
  return div;
};

/** Everything in the markup that could run or frame another site. */
function dangers(html: string): string[] {
  const root = parse(html);
  // Findings are readable strings, so a failing comparison with [] names the culprit: an a with
  // onclick and href="javascript:y" gives "a[onclick]" and "a[href=javascript:y]".
  const found: string[] = [];
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'style', 'form', 'button', 'input', 'object', 'embed', 'base', 'meta', 'link'].includes(tag)) found.push(`<${tag}>`);
    // Reads the attribute as written, not the resolved address. A src still starting with // is
    // therefore a finding, since the sanitiser has to have put https: in front of it.
    if (tag === 'iframe' && !isAllowedVideoFrameSrc(el.getAttribute('src'))) found.push(`frame ${el.getAttribute('src')}`);
    // Goes through the parsed style, so letter case and CSS comments in the attribute make no
    // difference. An element without a style object counts as having no position.
    const style = (el as HTMLElement).style;
    const position = style?.getPropertyValue('position').trim().toLowerCase() ?? '';
    if (position !== '' && position !== 'static' && position !== 'relative') found.push(`${tag}{position:${position}}`);
    if (style && style.getPropertyValue('z-index') !== '') found.push(`${tag}{z-index}`);
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) found.push(`${tag}[${attr.name}]`);
      if (attr.name === 'srcdoc') found.push(`${tag}[srcdoc]`);
      // Both patterns must match: "javascript:x" in a title is mere text, while in href it is
      // listed, also with spaces before it.
      if (/^\s*(javascript|vbscript|data):/i.test(attr.value) && /^(href|src|action|formaction|xlink:href)$/i.test(attr.name)) {
        found.push(`${tag}[${attr.name}=${attr.value}]`);
      }
    }
  }
  return found;
}

describe('video frame sources', () => {
  it.each([
    ['https://www.youtube.com/embed/abc123', true],
    ['https://youtube.com/embed/abc123?rel=0', true],
    ['https://www.youtube-nocookie.com/embed/abc-_1/', true],
    ['  https://www.youtube.com/embed/abc  ', true],
    ['http://www.youtube.com/embed/abc', false],
    ['//www.youtube.com/embed/abc', false],
    ['https://www.youtube.com.evil.example/embed/abc', false],
    ['https://evil.example/embed/abc?u=https://www.youtube.com/embed/x', false],
    ['https://evilyoutube.com/embed/abc', false],
    ['https://www.youtube.com/watch?v=abc', false],
    ['https://www.youtube.com/embed/', false],
    ['https://www.youtube.com/embed/../redirect', false],
    ['https://www.youtube.com:8443/embed/abc', false],
    ['https://user:pw@www.youtube.com/embed/abc', false],
    ['javascript:alert(1)//www.youtube.com/embed/abc', false],
    ['', false],
    [null, false],
  ])('%s → %s', (src, allowed) => {
    expect(isAllowedVideoFrameSrc(src)).toBe(allowed);
  });
});

describe('video frames written the older ways', () => {
  // These addresses fail isAllowedVideoFrameSrc as written; videoFrameAddress trims them and adds
  // https: before asking it.
  it.each([
    ['//www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    [' //youtube.com/embed/abc?rel=0', 'https://youtube.com/embed/abc?rel=0'],
  ])('%s plays over https', (src, shown) => {
    const out = parse(sanitizeRichText(`<p>Watch <iframe src="${src}" width="560"></iframe></p>`));
    expect(out.querySelector('iframe')?.getAttribute('src')).toBe(shown);
    expect(out.querySelector('iframe')?.getAttribute('width')).toBe('560');
  });

  // The first two get https: added and fail on the host. In the last two the opening is not
  // exactly two slashes followed by a host character, so nothing is added and the address does not
  // parse.
  it.each(['//evil.example/embed/abc', '//www.youtube.com.evil.example/embed/abc', '///www.youtube.com/embed/abc', '/\\\\www.youtube.com/embed/abc'])(
    '%s is still dropped',
    (src) => {
      expect(parse(sanitizeRichText(`<iframe src="${src}"></iframe>`)).querySelector('iframe')).toBeNull();
    },
  );
});

describe('sanitising rich text', () => {
  // Picked by key prefix, so a new fixture whose key starts with "hostile" is covered without a
  // change here.
  it.each(Object.entries(fixtures.texts).filter(([k]) => k.startsWith('hostile') || k === 'videoFrame'))(
    'nothing in %s can run',
    (_name, html) => {
      expect(dangers(sanitizeRichText(html))).toEqual([]);
      // Wrapping edits the string before the sanitiser parses it, so the same text has to pass in
      // this form too.
      expect(dangers(sanitizeRichText(wrapDisplayFormulas(html)))).toEqual([]);
    },
  );

  it('lays nothing over the page, and keeps the other styling authored questions rely on', () => {
    const out = parse(sanitizeRichText(fixtures.texts.hostileOverlay));
    const link = out.querySelector('a')!;
    expect(link.style.position).toBe('relative');
    expect(link.style.zIndex).toBe('');
    // Only position and z-index are touched; even a width of the full viewport stays, as the link
    // now flows with the text.
    expect(link.style.width).toBe('100vw');
    const kept = out.querySelectorAll('p')[1]!;
    expect(kept.style.position).toBe('relative');
    expect(kept.style.color).toBe('teal');
    expect(kept.style.textAlign).toBe('center');
    expect(kept.style.width).toBe('50%');
    expect(out.querySelector('span')!.style.position).toBe('relative');
  });

  // The last row guards against adding a position where the author wrote none.
  it.each([
    ['<p style="position: static; color: red">a</p>', 'static'],
    ['<p style="position: relative">a</p>', 'relative'],
    ['<p style="color: red">a</p>', ''],
  ])('%s keeps its position', (html, position) => {
    const p = parse(sanitizeRichText(html)).querySelector('p')!;
    expect(p.style.position).toBe(position);
  });

  it('a style left with nothing in it goes', () => {
    // Removing z-index empties the declaration, and the hook then drops the bare attribute as
    // well.
    expect(parse(sanitizeRichText('<b style="z-index: 5">x</b>')).querySelector('b')!.hasAttribute('style')).toBe(false);
  });

  it('keeps ordinary markup and text', () => {
    const out = parse(sanitizeRichText(fixtures.texts.hostileHandlers));
    expect(out.querySelector('img')?.getAttribute('alt')).toBe('broken');
    expect(out.textContent).toContain('Hover me');
    expect(parse(sanitizeRichText(fixtures.texts.hostileStyle)).querySelector('p')?.getAttribute('style')).toContain('teal');
  });

  it('rebuilds a video frame from its allowed attributes, flowing with the text', () => {
    const frame = parse(sanitizeRichText(fixtures.texts.videoFrame)).querySelector('iframe');
    expect(frame).not.toBeNull();
    expect(frame!.getAttribute('src')).toBe('https://www.youtube.com/embed/abc123XYZ_-');
    expect(frame!.getAttribute('title')).toBe('Projectile motion');
    expect(frame!.getAttribute('width')).toBe('560');
    // A boolean attribute usually has the empty string as its value, so the copy must test for
    // null and not for truthiness.
    expect(frame!.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame!.getAttribute('allow')).toContain('encrypted-media');
    expect(frame!.style.position).toBe('relative');
    expect(frame!.style.width).toBe('100%');
    for (const gone of ['onload', 'name', 'srcdoc']) expect(frame!.hasAttribute(gone)).toBe(false);
  });

  it.each([
    ['position: fixed; inset: 0; z-index: 9999'],
    ['position: absolute !important; top: 0'],
    ['POSITION : ABSOLUTE'],
    ['position: sticky'],
    ['width: 50%; position:/**/fixed'],
  ])('frame style %j keeps no position but relative', (style) => {
    const html = `<iframe src="https://www.youtube.com/embed/x1" style="${style}"></iframe>`;
    const frame = parse(sanitizeRichText(html)).querySelector('iframe')!;
    // Empty is accepted too, because a CSS parser may discard a declaration it does not
    // understand.
    expect(['', 'relative']).toContain(frame.style.position);
    expect(frame.getAttribute('style') ?? '').not.toMatch(/absolute|fixed|sticky/i);
  });

  it('drops every frame from another host, and frames without a title get one', () => {
    // The allowed frame comes last, so the exact list below shows both that the others went and
    // that this one outlived their removal.
    const out = parse(sanitizeRichText(fixtures.texts.hostileFrames + '<iframe src="https://www.youtube.com/embed/ok1"></iframe>'));
    const frames = Array.from(out.querySelectorAll('iframe'));
    expect(frames.map((f) => f.getAttribute('src'))).toEqual(['https://www.youtube.com/embed/ok1']);
    expect(frames[0].getAttribute('title')).toBe('Embedded video');
  });

  it('keeps the text of form controls but not the controls', () => {
    const out = parse(sanitizeRichText(fixtures.texts.hostileLinks));
    expect(out.querySelector('form, button')).toBeNull();
    expect(out.textContent).toContain('Go');
  });
});

describe('preparing a value', () => {
  // 0 and false are values, not gaps: a truthiness test in prepareRichText would turn them into
  // the empty text.
  it.each([
    [5, '5'],
    [0, '0'],
    [false, 'false'],
    [true, 'true'],
  ])('%j shows as the plain text %j', (value, text) => {
    expect(prepareRichText(value)).toEqual({ kind: 'plain', text });
  });

  // it.each spreads the outer array of a row into arguments, so the last row passes the array
  // ['x'], not the string.
  it.each([[null], [undefined], [{ a: 1 }], [['x']]])('%j counts as the empty text', (value) => {
    expect(prepareRichText(value)).toEqual({ kind: 'html', html: '' });
  });

  it('wraps each display formula once, also when the same one is written twice', () => {
    const out = parse(wrapDisplayFormulas(fixtures.texts.displayTwice));
    const paras = Array.from(out.querySelectorAll('p.mathjax-bind-sqr-p'));
    // The HTML parser closes an open p at the next p tag, so a formula wrapped twice would show
    // here as an additional, empty entry.
    expect(paras.map((p) => p.textContent)).toEqual(['\\[a^2+b^2\\]', '\\[a^2+b^2\\]']);
    expect(out.querySelector('p.mathjax-bind-sqr-p p')).toBeNull();
  });

  it('takes line breaks out of a display formula', () => {
    // The newline and both br tags vanish without a space in their place; the single spaces in the
    // result are those already beside them.
    expect(wrapDisplayFormulas('\\[a +\n b<br> + c<br/>\\]')).toBe('<p class="mathjax-bind-sqr-p">\\[a + b + c\\]</p>');
  });
});

describe('the second-pass rewrite', () => {
  it('makes inline formulas display ones, leaves $$ formulas, mends {align} and encoded characters', () => {
    // Covers the cases in one paragraph: $...$ turns into \[...\], align inside it into aligned,
    // and $$c$$ stays as it is.
    const out = rewriteForSecondPass('<p>$\\begin{align} a &amp;= b \\end{align}$ and $$c$$ and&nbsp;$d$</p>');
    const p = parse(out).querySelector('p')!;
    expect(p.textContent).toBe('\\[\\begin{aligned} a &= b \\end{aligned}\\] and $$c$$ and \\[d\\]');
  });

  it('sanitises again, so decoded ampersands cannot make an address run', () => {
    const first = sanitizeRichText(fixtures.texts.hostileAmpersand);
    expect(dangers(first)).toEqual([]);
    expect(dangers(rewriteForSecondPass(first))).toEqual([]);
    // The first pass sees the value "&#106;avascript:alert(1)", which has no scheme, and writes
    // its ampersand back as &amp;. Decoding that leaves &#106;, which the next parse reads as "j",
    // completing "javascript:". Hence the rewrite has to sanitise after decoding, not before.
    expect(dangers(rewriteForSecondPass(sanitizeRichText('<a href="&amp;#106;avascript:alert(1)">x</a>')))).toEqual([]);
  });
});

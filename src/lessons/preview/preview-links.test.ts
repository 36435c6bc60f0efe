/*
 * Checks the pure address helpers with tables of inputs and expected results: which addresses
 * count as site links, which ids come out of them, how the embed address is built, and which
 * addresses may be framed or opened.
 */
import { describe, expect, it } from 'vitest';
import { isVideoSiteAddress, videoSiteEmbedUrl, videoSiteId, webAddress } from './preview-links';

describe('video-site links', () => {
  // Being a link and having an id are separate answers: a channel page matches the pattern but
  // yields no id, and a bare host fails because the pattern needs a character after it.
  it.each([
    ['https://youtu.be/abc-123', true, 'abc-123'],
    ['youtu.be/abc123', true, 'abc123'],
    ['http://www.youtube.com/watch?v=abc_123&t=5', true, 'abc_123'],
    ['https://www.youtube.com/embed/xyz', true, 'xyz'],
    ['https://youtube.com/shorts/s1', true, 's1'],
    ['https://youtube.com/channel/abc', true, null],
    ['https://youtube.com', false, null],
    ['https://youtube.com/', false, null],
    ['https://www.youtube.com/watch?v=bad"id', true, null],
    ['https://videos.example/clip.mp4', false, null],
  ])('%s: link %s, id %s', (u, isLink, id) => {
    expect(isVideoSiteAddress(u)).toBe(isLink);
    expect(videoSiteId(u)).toBe(id);
  });

  it('embeds over https on the embed path with the player parameters and our origin', () => {
    const url = new URL(videoSiteEmbedUrl('youtu.be/abc123', 'http://localhost:8080')!);
    expect(url.origin + url.pathname).toBe('https://www.youtube.com/embed/abc123');
    // Comparing as an object ignores parameter order but fails on an extra or missing one.
    expect(Object.fromEntries(url.searchParams)).toEqual({ rel: '1', showinfo: '1', autoplay: '1', enablejsapi: '1', origin: 'http://localhost:8080' });
    expect(videoSiteEmbedUrl('https://youtube.com/channel/x', 'http://localhost:8080')).toBeNull();
  });
});

describe('web addresses', () => {
  // Relative and scheme-less addresses resolve against the base, and without one they give null.
  // The script address has a leading space and capitals to show that neither hides its scheme.
  it.each([
    ['https://a.example/p', undefined, 'https://a.example/p'],
    ['page.html', 'http://localhost:8080/v2/index.html', 'http://localhost:8080/v2/page.html'],
    ['//cdn.example/x', 'https://localhost/v2/', 'https://cdn.example/x'],
    [' JAVASCRIPT:alert(1)', 'http://localhost/', null],
    ['data:text/html,hi', 'http://localhost/', null],
    ['file:///etc/hosts', undefined, null],
    ['page.html', undefined, null],
    [42, undefined, null],
  ])('%s -> %s', (u, base, expected) => {
    expect(webAddress(u, base)).toBe(expected);
  });
});

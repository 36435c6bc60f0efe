/*
 * Mounts the player component into the document and drives it with the events a media element or
 * an embedded frame would send, then checks what it emits and renders. The first group works on a
 * native video or audio element, with read-only media properties overridden by hand because no
 * file is ever played. The second group gives a site link and speaks to the component through
 * window messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MediaPlayer from './MediaPlayer.vue';

// With an empty module in its place, importing the control registrations defines no custom
// elements here.
vi.mock('./media-elements', () => ({}));

// Each test attaches its player to the body, so the leftover markup is cleared before the next one
// mounts.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser’s own player', () => {
  it('reports play and a pause, but a natural end only as a completion', async () => {
    const w = mount(MediaPlayer, { props: { kind: 'video', sources: [{ src: 'http://localhost/a.webm', type: 'video/webm' }] }, attachTo: document.body });
    const video = w.find('video').element as HTMLVideoElement;
    expect(w.emitted('ready')).toHaveLength(1);
    video.dispatchEvent(new Event('play'));
    video.dispatchEvent(new Event('pause'));
    // `ended` has no setter, so an own property shadows it. Browsers fire a pause just before a
    // natural end, and this second pause must not add another 'pause' state.
    Object.defineProperty(video, 'ended', { configurable: true, get: () => true });
    video.dispatchEvent(new Event('pause'));
    video.dispatchEvent(new Event('ended'));
    expect(w.emitted('state')).toEqual([['play'], ['pause']]);
    expect(w.emitted('complete')).toHaveLength(1);
  });

  it('shows played time and time left as mm:ss, and the Next control only when asked', async () => {
    const w = mount(MediaPlayer, { props: { kind: 'audio', sources: [{ src: 'http://localhost/a.wav', type: 'audio/wav' }] }, attachTo: document.body });
    const audio = w.find('audio').element as HTMLAudioElement;
    // No file is loaded, so the length is supplied here: 125 s long with 65 s played leaves 60 s,
    // shown as 01:05 / 01:00.
    Object.defineProperty(audio, 'duration', { configurable: true, get: () => 125 });
    audio.currentTime = 65;
    audio.dispatchEvent(new Event('timeupdate'));
    await w.vm.$nextTick();
    expect(w.find('.tmr-media-times').text()).toBe('01:05 / 01:00');
    expect(w.find('.tmr-media-next').exists()).toBe(false);
    await w.setProps({ showNext: true });
    await w.find('.tmr-media-next').trigger('click');
    expect(w.emitted('next')).toHaveLength(1);
  });

  it('says so when the file cannot be played', async () => {
    const w = mount(MediaPlayer, { props: { kind: 'video', sources: [{ src: 'http://localhost/missing.webm', type: 'video/webm' }] }, attachTo: document.body });
    // Media error events do not bubble, so the event goes to the video element itself.
    w.find('video').element.dispatchEvent(new Event('error'));
    await w.vm.$nextTick();
    expect(w.find('[role="alert"]').text()).toBe('Unable to play this resource');
  });
});

describe('the video site’s frame', () => {
  const mountSite = () =>
    mount(MediaPlayer, { props: { kind: 'video', sources: [{ src: 'https://youtu.be/abc123' }] }, attachTo: document.body });

  it('plays a site link in the https embed frame', () => {
    const w = mountSite();
    const src = new URL(w.find('iframe').attributes('src')!);
    expect(src.origin + src.pathname).toBe('https://www.youtube.com/embed/abc123');
    expect(w.find('video').exists()).toBe(false);
  });

  it('takes state messages only from the site’s origin and its own frame', () => {
    const w = mountSite();
    const frameWindow = (w.find('iframe').element as HTMLIFrameElement).contentWindow;
    // Origin and source are set by hand, so each can be wrong on its own.
    const send = (data: unknown, origin: string, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source: source as Window }));
    // First the right frame with a wrong origin, then the right origin with a wrong source window;
    // both say the video ended, and neither may complete it.
    send({ event: 'onStateChange', info: 0 }, 'https://evil.example', frameWindow);
    send({ event: 'onStateChange', info: 0 }, 'https://www.youtube.com', window);
    expect(w.emitted('complete')).toBeUndefined();
    send({ event: 'onStateChange', info: 1 }, 'https://www.youtube.com', frameWindow);
    // This repeats the playing state already reported, so it must not emit a second 'play'.
    send({ event: 'infoDelivery', info: { playerState: 1, currentTime: 4 } }, 'https://www.youtube.com', frameWindow);
    send({ event: 'onStateChange', info: 0 }, 'https://www.youtube.com', frameWindow);
    expect(w.emitted('state')).toEqual([['play']]);
    expect(w.emitted('complete')).toHaveLength(1);
  });
});

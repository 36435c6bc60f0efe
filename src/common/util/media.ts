export type MediaKind = 'video' | 'audio';

/** Whether the browser can play a MIME type; a browser that cannot tell is taken to play it. */
export function canPlayType(mimeType: string, kind?: MediaKind | null, doc: Document | undefined = globalThis.document): boolean {
  const probe = (tag: MediaKind): HTMLMediaElement | null => {
    try {
      const el = doc?.createElement(tag) as HTMLMediaElement | undefined;
      return el && typeof el.canPlayType === 'function' ? el : null;
    } catch {
      return null;
    }
  };
  const video = !kind || kind === 'video' ? probe('video') : null;
  const audio = !kind || kind === 'audio' ? probe('audio') : null;
  if (!video && !audio) return true;
  const says = (el: HTMLMediaElement | null) => {
    const a = el?.canPlayType(mimeType) ?? '';
    return a === 'maybe' || a === 'probably';
  };
  return says(video) || says(audio);
}

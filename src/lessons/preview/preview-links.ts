/**
 * Addresses the preview dialog shows: the video site's links and embed frame, the web-address
 * rule for frames and new windows, and the kind an outside link is shown as.
 */

/** The video site's links, anywhere in the address: its main or short-link host and something after it. */
export const VIDEO_SITE_PATTERN = /(https?:\/\/)?(www\.)?(youtube\.com|youtu\.be)\/?[A-Za-z0-9\-.]+/;

/** Where the site's embed frame lives; its messages are taken from this origin only. */
export const VIDEO_SITE_EMBED_ORIGIN = 'https://www.youtube.com';

/** Player parameters the dialog's video part asks the site for. */
export const VIDEO_SITE_PARAMS = 'rel=1;showinfo=1;autoplay=1';

export function isVideoSiteAddress(u: unknown): boolean {
  return typeof u === 'string' && VIDEO_SITE_PATTERN.test(u);
}

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The video id of a site link (short link, watch page, embed, shorts or live path), else null. */
export function videoSiteId(u: unknown): string | null {
  if (typeof u !== 'string') return null;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(u) ? u : 'https://' + u.replace(/^\/+/, ''));
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase().replace(/^(www\.|m\.)/, '');
  const parts = url.pathname.split('/').filter(Boolean);
  let id: string | null | undefined = null;
  if (host === 'youtu.be') id = parts[0];
  else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    if (parts[0] === 'watch') id = url.searchParams.get('v');
    else if (parts[0] && ['embed', 'shorts', 'live', 'v'].includes(parts[0])) id = parts[1];
  }
  return id && VIDEO_ID.test(id) ? id : null;
}

/** The https embed address of a site link, with the player parameters; null when no id is found. */
export function videoSiteEmbedUrl(u: unknown, pageOrigin: string): string | null {
  const id = videoSiteId(u);
  if (!id) return null;
  const q = new URLSearchParams(VIDEO_SITE_PARAMS.split(';').map((p) => p.split('=') as [string, string]));
  // The frame only reports its state to a page that asked for it by its origin.
  q.set('enablejsapi', '1');
  if (/^https?:\/\//.test(pageOrigin)) q.set('origin', pageOrigin);
  return `${VIDEO_SITE_EMBED_ORIGIN}/embed/${encodeURIComponent(id)}?${q.toString()}`;
}

/**
 * The address as an absolute http(s) address, else null: anything the dialog frames or opens in
 * a new window must be a web page, never a script, data or file address.
 */
export function webAddress(u: unknown, base?: string): string | null {
  if (typeof u !== 'string' || u.trim() === '') return null;
  try {
    const url = base ? new URL(u.trim(), base) : new URL(u.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export type LinkKind = 'html' | 'video' | 'image' | 'pdf';

export interface LinkShowing {
  kind: LinkKind;
  /** The player's source has no type: the player tells a site link from a file by the address. */
  videoSource?: boolean;
  /** Offer to open it in a new window. */
  newWindow?: boolean;
}

/** How an outside link of address u and type t is shown; the first rule that holds wins. */
export function linkShowing(u: string, t: unknown, virtualLabHost: string): LinkShowing {
  const type = typeof t === 'string' ? t : '';
  if (isVideoSiteAddress(u) || type === 'video') {
    if (virtualLabHost !== '' && u.includes(virtualLabHost)) return { kind: 'html' };
    return { kind: 'video', videoSource: true };
  }
  if (type.includes('image')) return { kind: 'image' };
  if (type.includes('video')) return { kind: 'video', videoSource: true };
  if (type.includes('pdf')) return { kind: 'pdf' };
  return { kind: 'html', newWindow: true };
}

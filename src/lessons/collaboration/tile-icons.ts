/*
 * Works out the icon, picture, name and flags of a resource tile from a loosely typed record. The
 * functions keep no state; `tilePicture` takes the icon as its fallback, so the icon has to be
 * worked out first.
 */
import { APP_CONFIG } from '@/common/constants';
import type { ContentResource } from '@/common/types/curriculum';

export interface TileIconOptions {
  iconType: string;
  defaultIcon: string;
  autoPickIcon: boolean;
  useGenericIcon: boolean;
}

const ROOT = APP_CONFIG.ICON_ROOT;
const KNOWN = APP_CONFIG.KNOWN_CHAPTER_ITEM_ICONS as readonly string[];

/** The tile's icon: chapter item kind first, then (when asked) the kind of content, else the default. */
export function tileIcon(r: ContentResource, o: TileIconOptions): string {
  // Comes before the `autoPickIcon` test, so a known chapter item keeps its icon even with
  // auto-pick off. An unknown kind falls through to the later rules.
  if (typeof r.chapterItemType === 'string' && KNOWN.includes(r.chapterItemType)) return `${ROOT}chapter-item/${r.chapterItemType}.png`;
  if (o.autoPickIcon) {
    const t = r.contentResourceType ?? {};
    const set = o.useGenericIcon ? 'generic' : o.iconType;
    if (t.displayType === 'animation') return `${ROOT}${set}/animation.png`;
    if (t.displayType === 'video') return `${ROOT}${set}/video.png`;
    // MIME matches use the generic folder whatever `iconType` says. Image and audio match by
    // prefix, but PDF needs the exact string, so a type with parameters after it gets the default
    // icon.
    const mime = typeof t.type === 'string' ? t.type : '';
    if (mime.startsWith('image/')) return `${ROOT}generic/image.png`;
    if (mime.startsWith('audio/')) return `${ROOT}generic/audio.png`;
    if (mime === 'application/pdf') return `${ROOT}generic/pdf.png`;
  }
  return `${ROOT}${o.iconType}/${o.defaultIcon}.png`;
}

export function tilePicture(r: ContentResource, icon: string): string {
  return typeof r.thumbnailUri === 'string' && r.thumbnailUri !== '' ? APP_CONFIG.CONTENT_THUMB_ROOT + r.thumbnailUri : icon;
}

/**
 * A blank or missing alternate name falls back to the plain name, so altName " " with name "B"
 * gives "B". Without a string name the result is empty, not undefined.
 */
export function tileName(r: ContentResource, language: unknown): string {
  const alt = r.altName;
  if (language === 'alternate' && typeof alt === 'string' && alt.trim() !== '') return alt;
  return typeof r.name === 'string' ? r.name : '';
}

/**
 * Accepts the boolean and the exact string "true", as an attribute may carry either; 1 or "TRUE"
 * counts as off.
 */
export const flagOn = (v: unknown): boolean => v === true || v === 'true';

import { Extension, Node, mergeAttributes, type AnyExtension } from '@tiptap/core';
import Image from '@tiptap/extension-image';
import Subscript from '@tiptap/extension-subscript';
import Superscript from '@tiptap/extension-superscript';
import { TableKit } from '@tiptap/extension-table';
import TextAlign from '@tiptap/extension-text-align';
import { Color, TextStyle } from '@tiptap/extension-text-style';
import Youtube from '@tiptap/extension-youtube';
import StarterKit from '@tiptap/starter-kit';
import { isAllowedVideoFrameSrc, videoFrameAddress } from '@/v2/richtext/sanitize';

/** Pasted or dropped images: these types only, at most 1 MB each, kept in the text as data. */
export const PASTE_IMAGE_TYPES: readonly string[] = Object.freeze(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
export const PASTE_IMAGE_MAX_BYTES = 1024 * 1024;
export const EDITOR_TEXTS = Object.freeze({
  BAD_IMAGE: 'Only PNG, JPEG, GIF or WebP images up to 1 MB can be pasted.',
  BAD_VIDEO: 'That video address cannot be embedded. Use a video site embed address (https://www.youtube.com/embed/...).',
  BAD_LINK: 'Links must start with http:// or https://.',
});

/** The matrix-match template: two headed columns and four rows to fill. */
export const MATRIX_TABLE_HTML =
  '<table><tbody><tr><th><p>Column I</p></th><th><p>Column II</p></th></tr>' +
  '<tr><td><p>(P)</p></td><td><p>(1)</p></td></tr><tr><td><p>(Q)</p></td><td><p>(2)</p></td></tr>' +
  '<tr><td><p>(R)</p></td><td><p>(3)</p></td></tr><tr><td><p>(S)</p></td><td><p>(4)</p></td></tr></tbody></table>';

export function isPastableImage(file: { type: string; size: number }): boolean {
  return PASTE_IMAGE_TYPES.includes(file.type) && file.size > 0 && file.size <= PASTE_IMAGE_MAX_BYTES;
}

export function isAllowedLink(href: string): boolean {
  try {
    const url = new URL(href.trim());
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Video frames of the video site only. The editor shows a plain labelled box in their place, so
 * nothing from the provider loads or runs while a question is written; the saved markup keeps
 * the frame the displays show.
 */
const VideoFrame = Youtube.extend({
  addOptions() {
    return { ...this.parent!(), addPasteHandler: false, inline: false, width: 320, height: 180 };
  },
  parseHTML() {
    const accept = (el: HTMLElement | string) => (typeof el !== 'string' && isAllowedVideoFrameSrc(videoFrameAddress(el.getAttribute('src'))) ? null : false);
    return [
      { tag: 'div[data-youtube-video] iframe', getAttrs: accept },
      { tag: 'iframe[src]', getAttrs: accept },
    ];
  },
  renderHTML({ HTMLAttributes }) {
    const src = videoFrameAddress(String(HTMLAttributes.src ?? ''));
    return ['iframe', mergeAttributes({ width: HTMLAttributes.width, height: HTMLAttributes.height, allowfullscreen: 'true' }, { src: src ?? '' })];
  },
  addNodeView() {
    return ({ node }) => {
      const dom = document.createElement('div');
      dom.className = 'qe-video';
      dom.setAttribute('role', 'img');
      const src = String(node.attrs.src ?? '');
      dom.setAttribute('aria-label', 'Embedded video ' + src);
      dom.textContent = 'Video: ' + src;
      return { dom };
    };
  },
});

/** One line of text: Enter does nothing. */
const SingleLine = Extension.create({
  name: 'singleLine',
  addKeyboardShortcuts() {
    return { Enter: () => true, 'Shift-Enter': () => true };
  },
});

const ImageByWidth = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      width: { default: null, parseHTML: (el) => el.getAttribute('width') ?? ((el as HTMLElement).style?.width || null) },
    };
  },
}).configure({ allowBase64: true, inline: true, resize: { enabled: true, alwaysPreserveAspectRatio: true, minWidth: 16, minHeight: 16 } });

const shared = (): AnyExtension[] => [Subscript, Superscript, TextStyle, Color, ImageByWidth];

/** The full editors (question, solution): the toolbar's groups plus tables and video frames. */
export function fullEditorExtensions(): AnyExtension[] {
  return [
    StarterKit.configure({ link: { openOnClick: false, autolink: false, isAllowedUri: (url) => isAllowedLink(url) } }),
    ...shared(),
    TextAlign.configure({ types: ['heading', 'paragraph'] }),
    TableKit.configure({ table: { resizable: false } }),
    VideoFrame,
  ];
}

/** The option editors: one paragraph with inline styling. */
export function lineEditorExtensions(): AnyExtension[] {
  const OneParagraph = Node.create({ name: 'doc', topNode: true, content: 'paragraph' });
  return [StarterKit.configure({ document: false, heading: false, blockquote: false, bulletList: false, orderedList: false, codeBlock: false, horizontalRule: false, link: false }), OneParagraph, SingleLine, ...shared()];
}

import type { Plugin } from 'vite';
import { SHEET_ATTRS, sheetMarkup } from '../../src/common/ui/icons/icon-sheet.ts';

/**
 * Writes the icons' symbol sheet into the pages whose address matches, first thing in the body:
 * the page's parser reads it while the scripts are still arriving, so the first screen does not
 * build it. Other pages get it from the first icon they draw.
 */
export function iconSheetInPages(pages: RegExp): Plugin {
  return {
    name: 'tesmor-icon-sheet',
    transformIndexHtml(_html, ctx) {
      if (!pages.test(ctx.path)) return [];
      return [{ tag: 'svg', attrs: { ...SHEET_ATTRS }, children: sheetMarkup(), injectTo: 'body-prepend' }];
    },
  };
}

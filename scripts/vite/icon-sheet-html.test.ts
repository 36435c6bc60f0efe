// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { ICON_PATHS, SHEET_ID } from '../../src/common/ui/icons/icon-sheet.ts';
import { iconSheetInPages } from './icon-sheet-html.ts';

/**
 * Calls the hook directly, without a server. The cast to a plain function works because the plugin
 * declares transformIndexHtml as a method; of the arguments, only the path affects the answer.
 */
function tagsFor(path: string): HtmlTagDescriptor[] {
  const hook = iconSheetInPages(/^\/v2\//).transformIndexHtml as (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[];
  return hook('<html><body></body></html>', { path, filename: `/x${path}` } as IndexHtmlTransformContext);
}

describe('icon sheet in the pages', () => {
  it('writes the unrendered sheet with every symbol first into the body of the main pages', () => {
    for (const path of ['/v2/index.html', '/v2/admin-dashboard.html']) {
      const [tag, ...rest] = tagsFor(path);
      expect(rest).toEqual([]);
      expect(tag).toMatchObject({ tag: 'svg', injectTo: 'body-prepend', attrs: { id: SHEET_ID, 'aria-hidden': 'true', style: 'display:none' } });
      // Counting the opening tags against the keys of ICON_PATHS makes an icon missing from the
      // sheet fail here.
      expect((tag!.children as string).match(/<symbol /g)).toHaveLength(Object.keys(ICON_PATHS).length);
    }
  });

  it('leaves the other pages alone', () => {
    // Neither address begins with /v2/, which the anchored pattern requires.
    expect(tagsFor('/login/index.html')).toEqual([]);
    expect(tagsFor('/index.html')).toEqual([]);
  });
});

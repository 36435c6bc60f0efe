/*
 * Mounts icons into the test page and inspects the symbol sheet they share: that it is added once,
 * that an existing one is kept, and how its symbols are filled. The sheet lives in the document
 * rather than in a component, so the tests look it up by id and depend on the body being emptied
 * between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TmrIcon from './TmrIcon.vue';
import { ICON_PATHS, SHEET_ID, symbolId } from './icon-sheet';

afterEach(() => {
  // Removes the sheet too; a leftover one would be found by its id and reused by the next test.
  document.body.innerHTML = '';
});

describe('TmrIcon', () => {
  it('draws its symbol from one sheet added to the page with the first icon', () => {
    const a = mount(TmrIcon, { props: { name: 'bell' }, attachTo: document.body });
    mount(TmrIcon, { props: { name: 'menu' }, attachTo: document.body });
    expect(document.querySelectorAll(`#${SHEET_ID}`)).toHaveLength(1);
    const sheet = document.getElementById(SHEET_ID)!;
    expect(sheet.querySelectorAll('symbol')).toHaveLength(Object.keys(ICON_PATHS).length);
    const href = a.find('use').attributes('href');
    expect(href).toBe(`#${symbolId('bell')}`);
    // The href begins with "#", so it also works as the selector for the symbol it points to.
    expect(sheet.querySelector(href!)?.innerHTML).toContain('<path');
    expect(a.attributes('aria-hidden')).toBe('true');
    expect(a.classes()).toContain('tmr-icon');
  });

  it("uses a sheet already in the page's markup as it is", () => {
    document.body.innerHTML = `<svg id="${SHEET_ID}" style="display:none"><symbol id="${symbolId('bell')}"></symbol></svg>`;
    mount(TmrIcon, { props: { name: 'bell' }, attachTo: document.body });
    expect(document.querySelectorAll(`#${SHEET_ID}`)).toHaveLength(1);
    // The prepared sheet holds a single symbol, so a count of one shows it was neither replaced
    // nor filled up from ICON_PATHS.
    expect(document.querySelectorAll(`#${SHEET_ID} symbol`)).toHaveLength(1);
  });

  it('fills only the filled variants, and draws nothing for a name it does not know', () => {
    mount(TmrIcon, { props: { name: 'star' }, attachTo: document.body });
    const sheet = document.getElementById(SHEET_ID)!;
    expect(sheet.querySelector(`#${symbolId('star-filled')}`)?.getAttribute('fill')).toBe('currentColor');
    expect(sheet.querySelector(`#${symbolId('star')}`)?.getAttribute('fill')).toBe('none');
    const unknown = mount(TmrIcon, { props: { name: 'no-such-icon' } });
    expect(unknown.find('use').exists()).toBe(false);
  });
});

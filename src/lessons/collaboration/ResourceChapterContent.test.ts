/*
 * Checks the icon rules directly through `tileIcon`, then mounts the tile component to see how it
 * reacts to changed props. The mounted tests pin down which props redraw the tiles, which are read
 * just once, and what a click passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ResourceChapterContent from './ResourceChapterContent.vue';
import { tileIcon } from './tile-icons';

/**
 * Written out rather than taken from the configuration, so a changed icon root makes these
 * expectations fail.
 */
const R = '../img/icons/';
describe('tileIcon precedence', () => {
  const base = { iconType: 'science', defaultIcon: 'chapter-resource', autoPickIcon: true, useGenericIcon: false };
  // The rows follow the order of the checks in `tileIcon`. The MIME rows expect the generic folder
  // although the base icon type is science, while the animation row stays in the science folder.
  it.each([
    ['known chapter item wins', { chapterItemType: 'facts', contentResourceType: { displayType: 'video' } }, base, `${R}chapter-item/facts.png`],
    ['unknown chapter item falls through', { chapterItemType: 'zzz', contentResourceType: { type: 'application/pdf' } }, base, `${R}generic/pdf.png`],
    ['animation from the subject set', { contentResourceType: { displayType: 'animation' } }, base, `${R}science/animation.png`],
    ['video from the generic set', { contentResourceType: { displayType: 'video' } }, { ...base, useGenericIcon: true }, `${R}generic/video.png`],
    ['image by MIME', { contentResourceType: { type: 'image/png' } }, base, `${R}generic/image.png`],
    ['audio by MIME', { contentResourceType: { type: 'audio/mpeg' } }, base, `${R}generic/audio.png`],
    ['nothing matches', { contentResourceType: { type: 'text/html' } }, base, `${R}science/chapter-resource.png`],
    ['auto-pick off', { contentResourceType: { displayType: 'video' } }, { ...base, autoPickIcon: false }, `${R}science/chapter-resource.png`],
  ])('%s', (_n, r, o, icon) => expect(tileIcon(r, o)).toBe(icon));
});

describe('resourceChapterContent', () => {
  // A function, so each test gets fresh records. The blank `altName` of b covers the fallback to
  // the plain name, and its thumbnail covers the picture that replaces the icon.
  const list = () => [
    { uuid: 'a', name: '<b>A</b>', altName: 'Alt A' },
    { uuid: 'b', name: 'B', altName: ' ', thumbnailUri: 't/b.png' },
  ];
  it('draws names as text, highlights, thumbnails; redraws on language but not on selection', async () => {
    const w = mount(ResourceChapterContent, { props: { resources: list(), iconType: 'generic', defaultIcon: 'video', selectedUuid: 'a', language: 'primary' } });
    const tiles = () => w.findAll('.related-resource');
    expect(tiles()[0]!.text()).toContain('<b>A</b>');
    // Together with the text check above, this shows that markup in a name is drawn as characters
    // and not turned into an element.
    expect(tiles()[0]!.find('b').exists()).toBe(false);
    expect(tiles()[0]!.classes()).toContain('resource-highlight');
    expect(tiles()[0]!.find('img').attributes('src')).toBe(`${R}generic/video.png`);
    expect(tiles()[1]!.find('img').attributes('src')).toBe('/thumb/content/t/b.png');
    // Changing the selection alone leaves the highlight on the first tile. It moves to b only once
    // the language change below redraws the tiles.
    await w.setProps({ selectedUuid: 'b' });
    expect(tiles()[0]!.classes()).toContain('resource-highlight');
    await w.setProps({ language: 'alternate' });
    expect(tiles().map((t) => t.text().trim())).toEqual(['Alt A', 'B']);
    expect(tiles()[1]!.classes()).toContain('resource-highlight');
  });

  it('reads the once-read attributes once; clicks hand over the record', async () => {
    const click = vi.fn();
    const resources = list();
    const w = mount(ResourceChapterContent, { props: { resources, clickCallback: click, iconType: 'maths', defaultIcon: 'a' } });
    // Both props change in one step: the new array is accepted, yet the icon asserted below is
    // still the first default, a.
    await w.setProps({ defaultIcon: 'b', resources: [...resources] });
    expect(w.find('img').attributes('src')).toBe(`${R}maths/a.png`);
    await w.findAll('.related-resource')[1]!.trigger('click');
    expect(click).toHaveBeenCalledWith({ resource: resources[1] });
    // The resource list, unlike the default icon, is followed after mounting: removing one record
    // leaves one tile.
    await w.setProps({ resources: [resources[0]!] });
    await nextTick();
    expect(w.findAll('.related-resource')).toHaveLength(1);
  });
});

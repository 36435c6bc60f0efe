/*
 * Mounts the resource page over a controller built by viewerKit and checks what the page draws
 * from that controller's state. The state is set before mounting, so the first render already
 * shows it. Clicks then act on the same controller object, which lets a test check both the page
 * and the state behind it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ResourcePage from './ResourcePage.vue';
import { viewerKit } from './viewer-test-kit';

describe('the resource page', () => {
  it.each([
    ['cannotPlay', 'Cannot play this resource, please try a different browser/device.'],
    ['unknown', 'Unable to display this resource'],
    ['error', 'Error loading resource'],
    ['', 'loading resource'],
    ['swfError', 'Flash playback is not available on this device.'],
  ])('state %s shows its text', async (kind, text) => {
    const v = viewerKit().make();
    v.state.resourceType = kind as never;
    // Only this row puts its expected text into the state, so it proves the page shows the
    // controller's own message here. The other rows expect wording that the test never supplies.
    if (kind === 'swfError') v.state.swfErrorMsg = text;
    const w = mount(ResourcePage, { props: { ctrl: v } });
    expect(w.find('.tmr-resource-state').text()).toBe(text);
  });

  it('the chevrons fold the side column away and back; named views can be filled by the screen', async () => {
    const v = viewerKit().make();
    v.state.resourceType = 'image';
    const w = mount(ResourcePage, { props: { ctrl: v }, slots: { image: '<p class="own">own image view</p>', collaboration: '<p class="panel">panel</p>' } });
    expect(w.find('.own').exists()).toBe(true);
    expect(w.find('.panel').isVisible()).toBe(true);
    await w.find('[aria-label="Expand the resource"]').trigger('click');
    expect(v.state.fullResource).toBe(true);
    // The folded column is hidden by an inline style and stays in the document, so it can still be
    // found.
    expect(w.find('.tmr-resource-side').attributes('style')).toContain('display: none');
    await w.find('[aria-label="Show the side panel"]').trigger('click');
    expect(v.state.fullResource).toBe(false);
  });
});

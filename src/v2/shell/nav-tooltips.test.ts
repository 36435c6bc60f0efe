/*
 * Mounts one navigation link in a tooltip provider beside an app harness and checks that a tooltip
 * opened by focus is closed once a navigation completes. The link stays focused throughout, so the
 * close has to come from the screen change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { TooltipProvider } from 'reka-ui';
import { createAppHarness, type AppHarness } from '@test/app-harness';
import { settle } from '@test/fake-http';
import NavLink from './NavLink.vue';

const entry = { key: 'tests', label: 'Tests', tooltip: 'Assessments', icon: 'tests', state: 'v2-s-tests', onlineOnly: false };
const Host = defineComponent({
  // With a zero delay the tooltip needs no waiting time before it opens.
  render: () => h(TooltipProvider, { delayDuration: 0 }, () => h(NavLink, { entry, current: false, disabled: false, href: '#/view-s-tests' })),
});
/**
 * Reads the state attribute on the link itself; a missing link or attribute counts as closed.
 */
const tooltipShown = () => (document.querySelector('a.tmr-nav__item')?.getAttribute('data-state') ?? 'closed') !== 'closed';

let harness: AppHarness | null = null;
afterEach(() => {
  harness?.destroy();
  harness = null;
  document.body.innerHTML = '';
});

describe('side navigation tooltips', () => {
  it('are hidden after every completed screen change', async () => {
    harness = createAppHarness({ MainController: null });
    // Attached to the document because `tooltipShown` searches there.
    const nav = mount(Host, { attachTo: document.body });
    await nav.find('a').trigger('focus');
    await nextTick();
    await settle();
    expect(tooltipShown()).toBe(true);

    await harness.router.router.push('/view-s-tests');
    await settle();
    await nextTick();
    expect(tooltipShown()).toBe(false);
    nav.unmount();
  });
});

/*
 * Mounts the preview dialog's video part with the full-page viewer's controller, to check that the
 * two fit together. A stubbed player exposes the prop under test, and a spy on the controller
 * shows whether a click arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import ResourceVideo from '@/lessons/preview/parts/ResourceVideo.vue';
import { ROOT_VALUES_KEY } from '@/v2/app/keys';
import { viewerKit } from './viewer-test-kit';

/**
 * Copies showNext into an attribute as text, so a test can read what the video part passed down.
 */
const PlayerStub = defineComponent({ props: ['showNext'], setup: (p) => () => h('div', { class: 'player', 'data-next': String(p.showNext) }) });

function ended(useV2Ux: boolean) {
  const k = viewerKit({ prefs: { 'content.nextTimer': true } });
  const v = k.make();
  // A next item does exist, so the absent Next buttons below cannot be explained by having nowhere
  // to go.
  k.collaboration.setNextPrevContent({ uuid: 'n', name: 'Next one' }, null);
  v.state.showEndScreen = true;
  v.state.timer.promise = () => undefined;
  // The spy is set before mounting, so handlers bound during rendering reach it.
  const toggle = vi.spyOn(v, 'toggleEndTimer');
  const w = mount(ResourceVideo, { props: { ctrl: v }, global: { provide: { [ROOT_VALUES_KEY as symbol]: { useV2Ux } }, stubs: { MediaPlayer: PlayerStub } } });
  return { w, toggle };
}

describe('the dialog video part in the viewer', () => {
  it('hides both Next buttons', () => {
    const { w } = ended(false);
    expect(w.find('.player').attributes('data-next')).toBe('false');
    expect(w.findAll('button').map((b) => b.text())).toEqual(['Replay', 'Pause']);
  });
  it.each([
    [false, 1],
    [true, 0],
  ])('Pause reaches toggleEndTimer only without the newer layout (useV2Ux %s)', async (flag, calls) => {
    const { w, toggle } = ended(flag);
    // Index 1 is Pause, following the button order checked in the test above.
    await w.findAll('button')[1]!.trigger('click');
    expect(toggle).toHaveBeenCalledTimes(calls);
  });
});

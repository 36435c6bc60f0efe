/*
 * Mounts the timeline list with one day of two activities and one empty day, checking the texts,
 * icons and ids it renders.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ActivityList from './ActivityList.vue';

/**
 * Times are in milliseconds: 2,700,000 shows as 45 m 0 s and 540,000 as 9 m 0 s.
 */
const days = [
  { activityStartDate: '2026-12-02', activities: [{ contentName: 'Class', groupType: 'LIVE_CLASS', timeSpent: 2_700_000, sessionCount: 1 }, { contentName: 'Notes', iconType: 'CONTENT_REVIEW', timeSpent: 540_000, sessionCount: 3 }] },
  { activityStartDate: '2026-12-03', activities: [] },
];

describe('timeline list', () => {
  it.each([
    ['student', true, '1 Sessions'],
    ['teacher', false, '45 m 0 s • 1 Sessions'],
  ])('%s screen: live-class time', (_n, hide, line) => {
    const w = mount(ActivityList, { props: { days, hideLiveClassTime: hide } });
    expect(w.find('#events.events-wrapper').exists()).toBe(true);
    const [first, second] = w.findAll('[data-test="tl-day"]');
    // TimelineController finds the day to scroll to by this id.
    expect(first.attributes('id')).toBe('2026-12-02');
    expect(first.find('h3').text()).toBe('Wed, 02 Dec 2026');
    // Hiding applies to the live class alone; the notes keep their time on both screens.
    expect(first.findAll('.tl-act__meta').map((m) => m.text().replace(/\s+/g, ' '))).toEqual([line, '9 m 0 s • 3 Sessions']);
    expect(first.find('.tl-act__icon').classes()).toContain('v2-icon-classes');
    expect(first.findAll('.tl-act__icon')[1].classes()).toContain('v2-icon-lessons');
    expect(second.text()).toContain('No Events');
  });
});

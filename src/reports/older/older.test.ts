/*
 * Mounts the older report components alone, without the app, and checks what they render and emit.
 * The menu test walks through the choices step by step; the tab test compares labels with and
 * without the injected root values.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ReportMenu from './ReportMenu.vue';
import ReportUsage from './ReportUsage.vue';
import TovarelleReportPerformance from './TovarelleReportPerformance.vue';
import { ROOT_VALUES_KEY } from '@/v2/app/keys';

describe('older report pieces', () => {
  it('the report menu enables "View" once the choices a report needs are made', async () => {
    const w = mount(ReportMenu, {
      props: { reports: [{ name: 'Marks', subject: true, taskType: true }, { name: 'Usage' }], subjects: [{ name: 'Maths', value: '1' }], taskTypes: [{ name: 'Assignment', value: 'A' }] },
    });
    expect(w.findAll('th').map((t) => t.text())).toEqual(['Description', 'Action']);
    const [first, second] = w.findAll('button');
    expect(first!.attributes('disabled')).toBeDefined();
    // The second report declares neither a subject nor a task type, so it can be viewed at once.
    expect(second!.attributes('disabled')).toBeUndefined();
    expect(w.text()).toContain('Select Subject');
    const selects = w.findAll('select');
    await selects[0]!.setValue('1');
    // A subject alone is not enough, since the first report asks for a task type too.
    expect(first!.attributes('disabled')).toBeDefined();
    await selects[1]!.setValue('A');
    expect(first!.attributes('disabled')).toBeUndefined();
    await first!.trigger('click');
    // The first index picks the first event, the second its second argument. The scope stays an
    // empty string because none was chosen.
    expect(w.emitted('view')![0]![1]).toEqual({ subject: '1', taskType: 'A', scope: '' });
  });

  it('the usage view has five task types; the tovarelle view takes its names only with the build flag', () => {
    const usage = mount(ReportUsage);
    expect(usage.findAll('[role="tab"]').map((t) => t.text())).toEqual(['Assignment', 'Assessment', 'Activity', 'Content', 'Collaboration']);
    expect(usage.text()).toContain('All Chapters');
    expect(usage.text()).toContain('Zoom Out');
    // No root values are provided here, so the plain labels are expected.
    const plain = mount(TovarelleReportPerformance);
    expect(plain.findAll('[role="tab"]').map((t) => t.text())).toEqual(['Assignment', 'Assessment', 'Activity']);
    const flagged = mount(TovarelleReportPerformance, { global: { provide: { [ROOT_VALUES_KEY as symbol]: { isTovarelleBuild: true } } } });
    expect(flagged.findAll('[role="tab"]').map((t) => t.text())).toEqual(['Assignment', 'E-Assessment', 'Activity']);
    expect(flagged.text()).not.toContain('All Chapters');
  });
});

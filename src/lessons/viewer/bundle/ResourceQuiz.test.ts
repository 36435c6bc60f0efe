/*
 * Mounts the quiz page with plain quiz objects, one in the start state and one showing the attempt
 * list, and reads back the buttons and table cells. No controller is involved: the page gets its
 * data and its start callback through the single quiz prop.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ResourceQuiz from './ResourceQuiz.vue';

describe('resource-quiz page', () => {
  it('start offers the attempts it has; the attempt table sorts and formats', async () => {
    const start = vi.fn();
    const w = mount(ResourceQuiz, { props: { quiz: { assessmentStatus: 'start', pastAttempts: [], startNewAttempt: start } } });
    expect(w.findAll('button').map((b) => b.text())).toEqual(['Start New Attempt']);
    await w.find('button').trigger('click');
    expect(start).toHaveBeenCalled();

    // The start times are built from local date parts, so the expected texts hold in any time
    // zone. 65,000 ms must read 01:05.
    const pastAttempts = [
      { id: 1, attemptNumber: 2, startTime: new Date(2026, 0, 5, 14, 3, 9).getTime(), answeredCount: 3, correctCount: 2, questionCount: 5, timeTaken: 65_000 },
      { id: 2, attemptNumber: null, startTime: new Date(2026, 0, 4, 9, 0, 0).getTime(), questionCount: 5, timeTaken: 5_000 },
    ];
    const q = mount(ResourceQuiz, { props: { quiz: { assessmentStatus: 'attemptList', pastAttempts } } });
    // Reads the rows anew on each call, so the same helper sees the order before and after
    // sorting.
    const cells = () => q.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()).slice(0, 5));
    expect(cells()[0]).toEqual(['2', '2026-01-05 2:03:09 pm', '3 / 5', '2 / 5', '01:05']);
    expect(cells()[1]![0]).toBe('N/A');
    // Index 1 is the start time column. The later attempt comes first in the data, so ascending
    // order must swap the rows.
    await q.findAll('.tmr-sort')[1]!.trigger('click');
    expect(cells().map((c) => c[1])).toEqual(['2026-01-04 9:00:00 am', '2026-01-05 2:03:09 pm']);
    expect(q.findAll('th')[1]!.attributes('aria-sort')).toBe('ascending');
  });
});

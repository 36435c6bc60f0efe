/*
 * Mounts QuestionDetail with one numerical question, first as a read-only bank card and then as a
 * selectable picker card. Both cases share the fixture and differ only in props, so changes in
 * text, buttons and events come from those props.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Mcq } from '@/common/types/mcq';
import QuestionDetail from './QuestionDetail.vue';

const global = { directives: { 'mathjax-bind': { mounted: (el: HTMLElement, b: { value: string }) => (el.textContent = b.value) } } };
/**
 * The answer and its rounded form differ, so the card must show both; topicNumber is null and no
 * topic name is given.
 */
const question: Mcq = {
  id: 50012,
  storeId: 102,
  questionType: 'NUMERICAL_VALUE',
  difficultyLevel: 'Difficult',
  description: 'x',
  answer: '12.5',
  numericalRoundedAnswer: '13',
  chapterNumber: 1,
  chapterName: 'Motion',
  topicNumber: null,
  solution: 'because',
};

describe('question card', () => {
  it('reads its number, difficulty in words, the numeric answer, chips and the solution toggle', async () => {
    const w = mount(QuestionDetail, { props: { question, number: 21, canEdit: false }, global });
    expect(w.find('h3').text()).toBe('Question 21 (ID: 50012)');
    expect(w.find('.qb-card').classes()).toContain('difficult');
    expect(w.find('.qb-card__kind').text()).toBe('Difficult | Numerical');
    expect(w.find('.qb-card__answer').text()).toBe('Answer: 12.5, Rounded Answer: 13');
    // An exact list: without a topic there is no topic chip.
    expect(w.findAll('.qb-tag').map((t) => t.text())).toEqual(['Chapter: 1. Motion', 'Owner: Tesmor']);
    expect(w.find('[data-test="read-only"]').text()).toBe('Read Only');
    const toggle = w.find('[data-test="toggle-solution"]');
    expect(toggle.text()).toBe('View Solution');
    await toggle.trigger('click');
    expect(toggle.text()).toBe('Hide Solution');
    expect(w.find('.qb-card__solution-text').text()).toBe('because');
  });

  it('in the picker the card is a pressed toggle without the edit action', async () => {
    // canEdit is true on purpose: the edit button must still be absent, because selectable takes
    // precedence.
    const w = mount(QuestionDetail, { props: { question, number: 1, canEdit: true, selectable: true, selected: true }, global });
    const btn = w.find('[data-test="select-question"]');
    expect(btn.attributes('aria-pressed')).toBe('true');
    expect(w.find('[data-test="edit-question"]').exists()).toBe(false);
    await btn.trigger('click');
    // The event carries the whole question, not just its id.
    expect(w.emitted('select')?.[0]).toEqual([question]);
  });
});

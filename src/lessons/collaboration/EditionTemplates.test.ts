/*
 * Mounts two edition templates, each with its own controller, and checks what their sections show
 * for given content. The first test is about the Books list and its icons, the second about which
 * sections open, close or are disabled.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TovarelleCollaboration from './TovarelleCollaboration.vue';
import KestrinhallCollaboration from './KestrinhallCollaboration.vue';
import { ResourceCollaborationController } from './BaseResourceCollaborationController';
import { KestrinResourceCollaborationController } from './KestrinResourceCollaborationController';
import { panelKit } from './panel-test-kit';

describe('edition templates', () => {
  it('tovarelle: the Books section lists the chapter and teacher resources, teacher ones with kind icons', async () => {
    const k = panelKit();
    k.collaboration.loadOptions({ show: { chapterFeatures: true } });
    const ctrl = new ResourceCollaborationController(k.deps);
    k.collaboration.setContentLoaded({
      content: { uuid: 'r1' },
      subject: { id: 1, iconType: 'science' },
      chapter: { id: 2, chapterResources: [{ uuid: 'b1', name: 'Book' }], teacherResources: [{ uuid: 't1', name: 'Sheet', contentResourceType: { type: 'application/pdf' } }] } as never,
    });
    const w = mount(TovarelleCollaboration, { props: { ctrl } });
    const head = w.find('#tmr-books-heading');
    // The heading ends in a plus while closed and in a minus sign, not a hyphen, once open.
    expect(head.text()).toMatch(/Books\s*\+$/);
    await head.trigger('click');
    expect(head.text()).toMatch(/−$/);
    const pics = w.findAll('#tmr-books-body img').map((i) => i.attributes('src'));
    // The chapter resource takes its icon folder from the subject's iconType, 'science'. The
    // teacher resource has a generic icon chosen by its kind, here pdf from 'application/pdf'.
    expect(pics).toEqual(['../img/icons/science/chapter-resource.png', '../img/icons/generic/pdf.png']);
  });

  it('kestrinhall: sections open per list, the quiz section disabled without quizzes, notes when shown', () => {
    const k = panelKit();
    k.collaboration.loadOptions({ show: { relatedContent: true, notes: true } });
    // Replaced before the controller is built, so the route already names 'a' when it starts.
    k.deps.routeParams = () => ({ contentUUID: 'a' });
    const ctrl = new KestrinResourceCollaborationController(k.deps);
    // 'a' is only in the video list, so the video section is expected open and the document
    // section closed. The empty quizResources disables the quiz section.
    const topic = { id: 2, allVideoResources: [{ uuid: 'a', name: 'Clip' }], documentResources: [], presentationResources: [], quizResources: [] };
    k.collaboration.setContentLoaded({ content: { uuid: 'a' }, topic: topic as never, chapter: { id: 1, topics: [topic] } as never });
    const w = mount(KestrinhallCollaboration, { props: { ctrl } });
    expect(w.find('#tmr-k-video-heading').attributes('aria-expanded')).toBe('true');
    expect(w.find('#tmr-k-document-heading').attributes('aria-expanded')).toBe('false');
    const quiz = w.find('#tmr-k-quiz-heading');
    // Only the presence of the attribute counts, not its value.
    expect(quiz.attributes('disabled')).toBeDefined();
    expect(quiz.find('img').attributes('src')).toBe('../img/icons/topic-res-bg/quiz.png');
    expect(w.find('#tmr-k-notes-heading').text()).toContain('Notes');
  });
});

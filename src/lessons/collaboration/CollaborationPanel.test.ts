/*
 * Mounts the standard panel on a controller built from panelKit and takes it through one session:
 * loaded notes, an accordion heading, a new note and a note shared by someone else. Note text
 * holding markup has to come out as plain text both times.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { MESSAGE_STRINGS } from '@/common/constants';
import CollaborationPanel from './CollaborationPanel.vue';
import { ResourceCollaborationController } from './BaseResourceCollaborationController';
import { flush, panelKit } from './panel-test-kit';

describe('the standard panel', () => {
  it('notes show as text with their video time; headings announce their state; the form is labelled', async () => {
    const k = panelKit({ notes: () => Promise.resolve({ result: true, values: [{ notes: [{ text: '<b>bold</b>', videoTime: 65 }], timeStamp: 1, color: '#D80000', contentUUID: 'r1' }] }) });
    k.collaboration.loadOptions({ show: { notes: true, relatedContent: true } });
    const ctrl = new ResourceCollaborationController(k.deps);
    // r1 is open and stands before r2 in the chapter, which is why 'Next one' is expected as next
    // below.
    k.collaboration.setContentLoaded({ content: { uuid: 'r1', name: 'Motion' }, chapter: { videoResources: [{ uuid: 'r1', name: 'Motion' }, { uuid: 'r2', name: 'Next one' }] } as never });
    await flush();
    const w = mount(CollaborationPanel, { props: { ctrl } });
    expect(w.find('.tmr-note-text').text()).toBe('<b>bold</b>');
    // A b element here would mean the note had been parsed as HTML.
    expect(w.find('.tmr-note-text b').exists()).toBe(false);
    // videoTime is in seconds: 65 is one minute and 5 seconds.
    expect(w.find('.tmr-note-time').text()).toBe('1:05');
    const related = w.find('#tmr-related-heading');
    expect(related.attributes('aria-expanded')).toBe('false');
    await related.trigger('click');
    expect(related.attributes('aria-expanded')).toBe('true');
    expect(w.findAll('.related-resource').map((t) => t.text().trim())).toEqual(['Motion', 'Next one']);
    expect(w.find('.tmr-nextprev').text()).toContain('Next: Next one');
    await w.find('.tmr-add-note').trigger('click');
    expect(w.find('label[for="tmr-note-text"]').text()).toBe('Note');
    await w.find('textarea').setValue('typed');
    await w.find('form').trigger('submit');
    expect(k.saved[0]!.notes[0]!.text).toBe('typed');
    // The contentUUID has to equal the open r1, or the controller drops the group and the checks
    // below would prove nothing about rendering.
    k.rootScope.$broadcast(MESSAGE_STRINGS.RECEIVED_SHARED_NOTE, { notes: [{ text: '<img src=x onerror=alert(1)>' }], contentUUID: 'r1', sharedId: 's', sharedTime: 9 });
    await flush();
    expect(w.find('img[src="x"]').exists()).toBe(false);
    expect(w.text()).toContain('<img src=x onerror=alert(1)>');
  });
});

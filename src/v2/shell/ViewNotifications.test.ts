/*
 * Mounts the notifications sheet and the top bar over the service that fakeNotifications returns
 * and checks what they show and what they ask of the server. Each sheet test goes through sheet(),
 * which loads copies of LIST into the service before mounting, then clicks a control and compares
 * three places: the service's own state, the recorded facade calls and the rendered rows. The last
 * test leaves the sheet out and follows the unread count on the bell as entries are read. Mounted
 * wrappers are collected in a shared array, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Notification } from '@/common/types/notification';
import ViewNotifications from './ViewNotifications.vue';
import TopBar from './TopBar.vue';
import { fakeNotifications, fakeShell } from './fake-shell.test-helper';

/**
 * Takes the month counted from 1, where Date counts from 0, and builds the time in the local zone.
 * at(2024, 6, 3, 14, 5) is 3 June 2024, 14:05 local time, which the sheet is expected to print as
 * 03/06/2024 02:05 PM.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

const LIST: Notification[] = [
  { _id: 'n1', isRead: false, message: 'New test <b>Algebra</b> assigned', createdDateTime: at(2024, 6, 3, 14, 5), groupType: 'ASSESSMENT' },
  { _id: 'n2', isRead: true, message: 'Assignment graded', createdDateTime: at(2024, 6, 2, 9, 30), iconType: 'ASSIGNMENT' },
  { _id: 'n3', isRead: false, message: 'Your account was updated', createdDateTime: at(2024, 1, 15, 0, 1), groupType: 'ACCOUNT' },
];

/**
 * Anything mounted with attachTo must be pushed here, or it stays mounted into the next test.
 */
const wrappers: VueWrapper[] = [];
afterEach(() => {
  // splice(0) hands over the wrappers and empties the array in one step, so no wrapper is
  // unmounted twice.
  for (const w of wrappers.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

/** The sheet over a service that has loaded the user's list from a fake server. */
async function sheet(list: Notification[] = LIST) {
  // Entries are copied because tests mark them read; a change to isRead must not reach LIST, which
  // every test starts from.
  const n = fakeNotifications(list.map((e) => ({ ...e })));
  // The user id 7 given here is the one expected again in the read and delete requests. Loading is
  // awaited first, so the sheet has its rows at the first render.
  await n.service.showNotifications(null, 7, false, true);
  const shell = fakeShell({ notifications: n.service });
  const wrapper = mount(ViewNotifications, {
    props: { service: n.service, activityIcon: shell.ctrl.activityIcon },
    attachTo: document.body,
  });
  wrappers.push(wrapper);
  return { ...n, wrapper, shell };
}

const rows = (w: VueWrapper) => w.findAll('[data-test="notification"]');

describe('notifications sheet', () => {
  it('lists the entries in order: unread mark, activity icon, message as plain text, time', async () => {
    const { wrapper } = await sheet();
    expect(wrapper.find('h2').text()).toBe('Notifications');
    expect(wrapper.text()).toContain('Clear All');
    const [first, second, third] = rows(wrapper);
    // Markup in a message is shown as it stands, never rendered.
    expect(first!.find('.tmr-note__message').text()).toBe('New test <b>Algebra</b> assigned');
    expect(first!.find('b').exists()).toBe(false);
    expect(first!.find('.tmr-note__time').text()).toBe('03/06/2024 02:05 PM');
    // One minute past midnight checks that hour 0 is written as 12 AM.
    expect(third!.find('.tmr-note__time').text()).toBe('15/01/2024 12:01 AM');
    // Unread: a dot and words for those who cannot see it.
    expect(first!.find('.tmr-note__dot--on').exists()).toBe(true);
    expect(first!.text()).toContain('Unread:');
    expect(second!.find('.tmr-note__dot--on').exists()).toBe(false);
    expect(second!.text()).not.toContain('Unread:');
    // The first entry gets its icon with only a groupType, the second with only an iconType, and
    // the third has a groupType that yields no icon.
    expect(first!.find('[data-test="activity-icon"]').classes()).toEqual(['v2-icon-tests']);
    expect(second!.find('[data-test="activity-icon"]').classes()).toEqual(['v2-icon-assignments']);
    expect(third!.find('[data-test="activity-icon"]').exists()).toBe(false);
  });

  it('choosing a row marks it read at once and tells the server', async () => {
    const { wrapper, facade, service } = await sheet();
    await rows(wrapper)[0]!.find('.tmr-note__main').trigger('click');
    // Checked without flushing promises, so the mark may not wait for the server's answer.
    expect(service.notifications[0]!.isRead).toBe(true);
    expect(facade.readNotification).toHaveBeenCalledWith({ id: 'n1', userId: 7 });
    expect(rows(wrapper)[0]!.find('.tmr-note__dot--on').exists()).toBe(false);
  });

  it('the bin deletes the entry without marking it read', async () => {
    const { wrapper, facade } = await sheet();
    await rows(wrapper)[0]!.find('[data-test="delete"]').trigger('click');
    // The row leaves the list only after the delete request has settled, so pending promises must
    // run first.
    await flushPromises();
    expect(facade.deleteNotification).toHaveBeenCalledWith({ id: 'n1', userId: 7 });
    // The bin sits in the same row as the part that marks an entry read, so its click must not
    // count as choosing the row.
    expect(facade.readNotification).not.toHaveBeenCalled();
    expect(rows(wrapper).map((r) => r.find('.tmr-note__message').text())).toEqual(['Assignment graded', 'Your account was updated']);
  });

  it('Clear All empties the list and closes the sheet', async () => {
    const { wrapper, facade, service } = await sheet();
    await wrapper.find('.tmr-notes__clear').trigger('click');
    await flushPromises();
    // One request covers the whole list instead of one for each entry.
    expect(facade.deleteNotification).toHaveBeenCalledWith({ type: 'all' });
    expect(rows(wrapper)).toHaveLength(0);
    expect(wrapper.text()).toContain('No Notifications');
    expect(wrapper.text()).not.toContain('Clear All');
    expect(service.showNotificationsSheet).toBe(false);
  });

  it('an empty list shows "No Notifications" and no "Clear All"', async () => {
    const { wrapper } = await sheet([]);
    expect(wrapper.find('.tmr-notes__empty').text()).toBe('No Notifications');
    expect(wrapper.text()).not.toContain('Clear All');
  });

  it('Close and the bell both close the sheet', async () => {
    const { wrapper, service } = await sheet();
    await wrapper.find('.tmr-notes__foot button').trigger('click');
    expect(service.showNotificationsSheet).toBe(false);
    // Opened again by hand; otherwise the flag would still be false from the first button and the
    // second check would prove nothing.
    service.showNotificationsSheet = true;
    await wrapper.find('button[aria-label="Close notifications"]').trigger('click');
    expect(service.showNotificationsSheet).toBe(false);
  });

  it("a failed delete keeps the list and shows the service's toast", async () => {
    const { wrapper, facade, toasts } = await sheet();
    // Only the next delete fails, and it is set up after the list has loaded.
    vi.mocked(facade.deleteNotification).mockRejectedValueOnce(new Error('offline'));
    await rows(wrapper)[1]!.find('[data-test="delete"]').trigger('click');
    await flushPromises();
    expect(toasts.error).toHaveBeenCalledWith('Error while deleting Notification.');
    expect(rows(wrapper)).toHaveLength(3);
  });
});

describe('unread count on the top bar', () => {
  it('shows the unread count and opens the sheet through the controller', async () => {
    const n = fakeNotifications(LIST.map((e) => ({ ...e })));
    await n.service.showNotifications(null, 7, false, false);
    const shell = fakeShell({ notifications: n.service });
    const bar = mount(TopBar, { global: { provide: shell.provide }, attachTo: document.body });
    wrappers.push(bar);
    const bell = bar.find('[data-test="notifications"]');
    // Two of the three entries, n1 and n3, start unread.
    expect(bar.find('[data-test="unread"]').text()).toBe('2');
    expect(bell.attributes('aria-label')).toBe('Notifications, 2 unread');
    await bell.trigger('click');
    expect(shell.ctrl.toggleNotificationsPopover).toHaveBeenCalledWith(true, true);

    // Reading one lowers the count when the sheet closes.
    n.service.readNotification(n.service.notifications[0]!);
    n.service.closeNotificationsSheet();
    await nextTick();
    expect(bar.find('[data-test="unread"]').text()).toBe('1');
    // Index 2 is n3, the last unread entry. At zero the badge is removed instead of showing 0, and
    // the label loses its count.
    n.service.readNotification(n.service.notifications[2]!);
    n.service.closeNotificationsSheet();
    await nextTick();
    expect(bar.find('[data-test="unread"]').exists()).toBe(false);
    expect(bell.attributes('aria-label')).toBe('Notifications');
  });
});

import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ROOT_VALUES_KEY } from '@/v2/app/keys';
import AttendanceList from './AttendanceList.vue';
import PrintAttendance from './PrintAttendance.vue';
import { LiveClassSharedService } from './LiveClassSharedService';

function sheet(studentList: unknown, isApk = false) {
  const shared = new LiveClassSharedService();
  shared.showAttendanceList(7, { name: 'Motion', studentsAttended: 2, studentsAssigned: 10, ...(studentList === undefined ? {} : { studentList }) } as never);
  const controller = { onPrintAttendance: vi.fn() };
  const w = mount(AttendanceList, { props: { shared, controller: controller as never }, global: { provide: { [ROOT_VALUES_KEY as symbol]: { isApk } } } });
  return { w, controller };
}

describe('attendance sheet and printout', () => {
  it.each([
    ['students', [{ userName: 'a', fullName: 'A' }, { userName: 'a', fullName: 'A' }], 2, false],
    ['an empty list', [], 1, true],
    ['no list', undefined, 0, false],
  ])('%s', (_n, list, rows, none) => {
    const { w } = sheet(list);
    expect(w.findAll('tbody tr')).toHaveLength(rows);
    expect(w.text().includes('No students joined.')).toBe(none);
    const printed = mount(PrintAttendance, { props: { data: { name: 'M', ...(list === undefined ? {} : { studentList: list }) } as never, printTesmorLogo: false } });
    expect(printed.findAll('tbody tr')).toHaveLength(rows);
    expect(printed.text().includes('No students joined.')).toBe(none);
  });

  it('prints the meeting shown, and offers no Print inside the phone shell', async () => {
    const { w, controller } = sheet([]);
    await w.find('[data-test="print-attendance"]').trigger('click');
    expect(controller.onPrintAttendance).toHaveBeenCalledWith(7);
    expect(sheet([], true).w.find('[data-test="print-attendance"]').exists()).toBe(false);
  });
});

/*
 * Checks the attendance sheet, its printout and the lazily loaded controller behind them. The
 * first group mounts both components with the same student data and expects the same rows and
 * empty text from each. The second drives the loader with stubbed services, once successfully and
 * once with a failing import followed by a retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ROOT_VALUES_KEY } from '@/v2/app/keys';
import AttendanceList from './AttendanceList.vue';
import PrintAttendance from './PrintAttendance.vue';
import { LiveClassSharedService } from './LiveClassSharedService';

/**
 * Mounts the sheet for meeting 7. An undefined `studentList` is left out of the record altogether,
 * which differs from passing an empty list.
 */
function sheet(studentList: unknown, isApk = false) {
  const shared = new LiveClassSharedService();
  shared.showAttendanceList(7, { name: 'Motion', studentsAttended: 2, studentsAssigned: 10, ...(studentList === undefined ? {} : { studentList }) } as never);
  const controller = { onPrintAttendance: vi.fn() };
  const w = mount(AttendanceList, { props: { shared, controller: controller as never }, global: { provide: { [ROOT_VALUES_KEY as symbol]: { isApk } } } });
  return { w, controller };
}

describe('attendance sheet and printout', () => {
  // Two identical students still give two rows, so duplicates are not merged. An empty list gives
  // one row holding the message, while a missing list gives no row and no message.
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
    // 7 is the id the helper passed to showAttendanceList.
    expect(controller.onPrintAttendance).toHaveBeenCalledWith(7);
    expect(sheet([], true).w.find('[data-test="print-attendance"]').exists()).toBe(false);
  });
});

describe('the attendance controller behind the list', () => {
  const deps = (getLiveClassAttendance: () => Promise<unknown>) => {
    // One toastr serves both places in the services, so an error is recorded whichever of them
    // raises it.
    const toastr = { error: vi.fn() };
    const services = { liveClassPlugin: { getLiveClassAttendance }, UtilService: { blockUiStart: vi.fn(), blockUiStop: vi.fn(), $toastr: toastr }, toastr } as never;
    return { services, toastr };
  };

  it('is fetched on the first click, then opens the sheet with the record', async () => {
    const { attendanceController } = await import('./attendance-controller');
    const shared = new LiveClassSharedService();
    const { services } = deps(async () => ({ result: true, value: [{ name: 'Motion', studentList: [] }] }));
    const lazy = attendanceController(services, {} as never, shared);
    // Creating the loader must not import the controller; only view() does.
    expect(lazy.controller.value).toBeNull();
    await lazy.view(7);
    expect(lazy.controller.value).not.toBeNull();
    expect(shared.showAttendenceSheet).toBe(true);
  });

  it('says so when its code cannot be fetched, and tries again on the next click', async () => {
    // Forgets modules loaded by the earlier test, so the import really reaches the failing mock.
    vi.resetModules();
    vi.doMock('./LiveClassesAttendanceController', () => Promise.reject(new Error('offline')));
    const { attendanceController } = await import('./attendance-controller');
    const { services, toastr } = deps(async () => null);
    const lazy = attendanceController(services, {} as never, new LiveClassSharedService());
    await lazy.view(7);
    expect(toastr.error).toHaveBeenCalledWith('Error while retrieving live class attendance.');
    expect(lazy.controller.value).toBeNull();
    // The same `lazy` object is used again, which shows that a failed load is not remembered as
    // the final result.
    vi.doUnmock('./LiveClassesAttendanceController');
    vi.resetModules();
    await lazy.view(7);
    expect(lazy.controller.value).not.toBeNull();
  });
});

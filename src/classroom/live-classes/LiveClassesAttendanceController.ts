/*
 * Fetches the attendance record of a live class and either opens it in the shared sheet or hands
 * it to the print service. Both paths make their own request and take the first entry of the
 * answer's value list. Failures end in a toast and do not reach the caller as a rejection. Viewing
 * blocks the UI while it waits, whereas printing relies on the printing flag to turn away a second
 * call.
 */
import type { Attendance } from '@/common/types/live-class';
import type { User } from '@/common/types/user';
import type { Services } from '@/v2/app/services';
import type { RootValues } from '@/v2/root-state';
import type { LiveClassSharedService } from './LiveClassSharedService';

import { ATTENDANCE_TEXTS } from './attendance-texts';

export { ATTENDANCE_TEXTS };
export const PRINT_ATTENDANCE_TEMPLATE = 'v2/template/common/print/print-attendance';

export interface AttendanceDeps {
  services: Pick<Services, 'liveClassPlugin' | 'userPlugin' | 'UtilService' | 'PrintService'>;
  root: Pick<RootValues, 'orgPrintLogo' | 'printTesmorLogo'>;
  sharedService: LiveClassSharedService;
}

/**
 * An answer without a list, an empty list or a first entry that is not an object all give null,
 * which callers report as a fetch error.
 */
const recordOf = (answer: { value?: unknown } | null | undefined): Attendance | null => {
  const first = Array.isArray(answer?.value) ? answer.value[0] : undefined;
  return first && typeof first === 'object' ? (first as Attendance) : null;
};

/** Who joined a live class: the sheet and its printout. */
export class LiveClassesAttendanceController {
  /** One printout at a time. */
  printing = false;

  constructor(private readonly deps: AttendanceDeps) {}

  async onViewAttendance(meetingId: number | string): Promise<void> {
    const util = this.deps.services.UtilService;
    util.blockUiStart();
    try {
      const answer = await this.deps.services.liveClassPlugin.getLiveClassAttendance({ meetingId });
      util.blockUiStop();
      const record = recordOf(answer);
      if (!record) {
        util.$toastr.error(ATTENDANCE_TEXTS.FETCH_ERROR);
        return;
      }
      this.deps.sharedService.showAttendanceList(meetingId, record);
    } catch {
      util.blockUiStop();
      util.$toastr.error(ATTENDANCE_TEXTS.FETCH_ERROR);
    }
  }

  async onPrintAttendance(meetingId: number | string | null): Promise<void> {
    // An id of 0 is accepted. The flag is set before the first await, so a second click during the
    // request already finds it and returns.
    if (this.printing || meetingId === null || meetingId === undefined) return;
    this.printing = true;
    const { services, root } = this.deps;
    const util = services.UtilService;
    try {
      let record: Attendance | null = null;
      try {
        // Always afresh: never the record of an earlier printout.
        const answer = await services.liveClassPlugin.getLiveClassAttendance({ meetingId });
        // Printing also asks for an explicit true result; viewing goes by the record alone.
        record = answer?.result === true ? recordOf(answer) : null;
      } catch {
        record = null;
      }
      if (!record) {
        util.$toastr.error(ATTENDANCE_TEXTS.FETCH_ERROR);
        return;
      }
      const user = services.userPlugin.getUserInfo() as User | null;
      // Caught separately, so a failed printout is told apart from a failed fetch.
      try {
        await services.PrintService.printTemplate(PRINT_ATTENDANCE_TEMPLATE, {
          orgPrintLogo: root.orgPrintLogo || '',
          printTesmorLogo: !!root.printTesmorLogo,
          orgName: user?.institution?.organization?.name ?? '',
          data: record,
        });
      } catch {
        util.$toastr.error(ATTENDANCE_TEXTS.PRINT_ERROR);
      }
    } finally {
      // Runs after the early return for a missing record as well; otherwise one failed fetch would
      // block further printouts.
      this.printing = false;
    }
  }
}

import { shallowRef, type ShallowRef } from 'vue';
import { loadOnce } from '@/common/util/load-once';
import type { Services } from '@/v2/app/services';
import type { RootValues } from '@/v2/root-state';
import { ATTENDANCE_TEXTS } from './attendance-texts';
import type { LiveClassesAttendanceController } from './LiveClassesAttendanceController';
import type { LiveClassSharedService } from './LiveClassSharedService';

export interface LazyAttendance {
  /** Set once the controller's code is in: the sheet only opens after that. */
  controller: ShallowRef<LiveClassesAttendanceController | null>;
  view(meetingId: number | string): Promise<void>;
}

/** The attendance sheet's controller, fetched with the first "Attendance" click, not with the list. */
export function attendanceController(services: Services, root: RootValues, sharedService: LiveClassSharedService): LazyAttendance {
  const controller = shallowRef<LiveClassesAttendanceController | null>(null);
  const load = loadOnce(() =>
    import('./LiveClassesAttendanceController').then((m) => (controller.value = new m.LiveClassesAttendanceController({ services, root, sharedService }))),
  );
  return {
    controller,
    async view(meetingId) {
      let ctrl: LiveClassesAttendanceController;
      try {
        ctrl = await load();
      } catch {
        services.toastr.error(ATTENDANCE_TEXTS.FETCH_ERROR);
        return;
      }
      await ctrl.onViewAttendance(meetingId);
    },
  };
}

import type { Services } from '@/v2/app/services';
import type { RootValues } from '@/v2/root-state';
import { LiveClassesAttendanceController } from './LiveClassesAttendanceController';
import type { LiveClassSharedService } from './LiveClassSharedService';

export function attendanceController(services: Services, root: RootValues, sharedService: LiveClassSharedService): LiveClassesAttendanceController {
  return new LiveClassesAttendanceController({ services, root, sharedService });
}

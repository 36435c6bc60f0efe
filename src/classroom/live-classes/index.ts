import { LiveClassSharedService } from './LiveClassSharedService';
import { LiveClassesController } from './LiveClassesController';
import { LiveClassesAttendanceController } from './LiveClassesAttendanceController';
import { CreateClassController } from './CreateClassController';

/** The live-class pieces, registered together: the page's shared state and the three controllers. */
export function registerLiveClasses() {
  return Object.freeze({ LiveClassSharedService, LiveClassesController, LiveClassesAttendanceController, CreateClassController });
}

export { LiveClassSharedService, LiveClassesController, LiveClassesAttendanceController, CreateClassController };

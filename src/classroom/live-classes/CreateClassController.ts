/*
 * Drives the form that schedules a new live class or reschedules a stored one. Input handlers
 * write into the meeting held by the shared service and then recompute its validForm flag, which
 * onSubmit computes once more before sending. Whether the meeting has a meetingId decides between
 * an update with a few fields and an insert with a full cleaned copy. Success closes the sheet and
 * raises reloadMeetings; a refusal or failure leaves the meeting as it was, ready for another try.
 */
import { reactive, toRaw, watch } from 'vue';
import type { Chapter } from '@/common/curriculum/curriculum-types';
import type { Meeting, MeetingSection } from '@/common/types/live-class';
import type { User } from '@/common/types/user';
import type { Services } from '@/v2/app/services';
import type { Scope } from '@/platform/scope';
import type { PickerCell, PickerView } from '@/v2/directives/date-time-cells';
import { markPublishCells } from '../assignments/picker-rules';
import type { LiveClassSharedService } from './LiveClassSharedService';
import { withoutProviderSecrets } from './meeting-rules';

export const CREATE_CLASS_TEXTS = Object.freeze({
  REQUIRED: 'Enter all required fields.',
  SCHEDULED: 'Live Class Scheduled Successfully.',
  RESCHEDULED: 'Live Class Rescheduled Successfully.',
  CREATE_ERROR: 'Error Creating Live Class',
  UPDATE_ERROR: 'Error Updating Live Class',
});

export interface CreateClassDeps {
  scope: Scope;
  services: Pick<Services, 'liveClassPlugin' | 'userPlugin' | 'UtilService'>;
  root: { isTeacher: boolean };
  sharedService: LiveClassSharedService;
  now?: () => number;
}

/**
 * A missing or malformed section list counts as nothing ticked, so validation fails instead of
 * throwing.
 */
const checked = (sections: MeetingSection[] | undefined) => (Array.isArray(sections) ? sections.filter((s) => s.isChecked) : []);

/** The schedule and reschedule form over the shared meeting in the making. */
export class CreateClassController {
  readonly form = reactive({ msg: '', showDatePicker: false, selectedChapter: null as Chapter | null });
  private readonly now: () => number;

  constructor(private readonly deps: CreateClassDeps) {
    this.now = deps.now ?? Date.now;
    const shared = deps.sharedService;
    // The shared service may already hold a chapter from an earlier visit, so the form starts from
    // that one.
    this.form.selectedChapter = shared.selectedChapter;
    // Watches the number of sections only. Ticking a section does not change it, so a tick needs
    // its own validateForm call.
    const stop = watch(
      () => (Array.isArray(shared.meeting.sections) ? shared.meeting.sections.length : 0),
      () => this.validateForm(),
    );
    // The shared service outlives this controller, so the watcher is stopped with the scope and
    // does not go on validating for a form that is gone.
    deps.scope.$onDestroy(stop);
  }

  get shared(): LiveClassSharedService {
    return this.deps.sharedService;
  }

  openDatePckr(show: boolean, event?: Event): void {
    // Stopped on opening only, so the opening click does not bubble up to handlers further out.
    if (show) event?.stopPropagation();
    this.form.showDatePicker = show;
  }

  /**
   * Stores the choice twice: the Date is what validateForm checks, the milliseconds are what gets
   * sent. Setting just one would let the form pass with an old time in the meeting.
   */
  onTimeSet(newDate: Date, _oldDate?: unknown): void {
    this.form.showDatePicker = false;
    this.shared.publishDateTime = newDate;
    this.shared.meeting.dateTime = newDate.getTime();
    this.validateForm();
  }

  /** Nothing that starts before now, except the cell that holds now. */
  readonly startDateBeforeRender = (view: PickerView, cells: PickerCell[]): void => markPublishCells(this.now(), view, cells);

  /**
   * An empty choice keeps the earlier chapter. A real one replaces the description, typed text
   * included: number 2 and name 'Shapes' give '2. Shapes'.
   */
  onChangeChapter(chapter: Chapter | null): void {
    if (!chapter) return;
    const m = this.shared.meeting;
    this.shared.selectedChapter = chapter;
    this.form.selectedChapter = chapter;
    m.chapterId = chapter.id as number;
    m.chapterName = chapter.name;
    m.description = `${chapter.number ?? ''}. ${chapter.name ?? ''}`;
    this.validateForm();
  }

  /**
   * The verdict goes into the shared validForm; the return value is true even for an invalid form.
   * A chapter id of 0 passes, while a duration of 0 does not.
   */
  validateForm(): true {
    const s = this.shared;
    const m = s.meeting;
    s.validForm =
      m.chapterId !== null &&
      m.chapterId !== undefined &&
      !!s.publishDateTime &&
      !!m.duration &&
      typeof m.description === 'string' &&
      m.description.length > 0 &&
      !!s.selectedTeacher &&
      checked(m.sections).length > 0;
    return true;
  }

  async onSubmit(): Promise<void> {
    const { services, root } = this.deps;
    const util = services.UtilService;
    const s = this.shared;
    this.validateForm();
    if (!s.validForm) {
      util.$toastr.info(CREATE_CLASS_TEXTS.REQUIRED);
      return;
    }
    this.form.msg = '';
    util.blockUiStart();
    const user = services.userPlugin.getUserInfo() as User | null;
    const inst = user?.institution;
    // Unwrapped from Vue's proxy because structuredClone, used for the insert below, throws on
    // proxies.
    const m = toRaw(s.meeting);
    const teacher = toRaw(s.selectedTeacher)!;
    // Tested against null and undefined, not for truth, so an id of 0 would still be an update.
    const update = m.meetingId !== null && m.meetingId !== undefined;
    try {
      let answer;
      if (update) {
        // Sections that carry no institution name get the name of the user's institution.
        const sections = checked(m.sections).map((x) => ({ id: x.id, name: x.name, institutionName: x.institutionName || inst?.name }));
        const updateObj: Partial<Meeting> = {
          dateTime: m.dateTime,
          duration: m.duration,
          description: m.description,
          name: m.name,
          teacherId: teacher.userId,
          teacherName: teacher.userName,
          teacherFullName: teacher.fullName,
        };
        if (sections.length) updateObj.sections = sections;
        answer = await services.liveClassPlugin.updateMeeting({
          type: 'update',
          lcP: m.providerType,
          lcE: m.providerEmail,
          meetingId: m.meetingId as number,
          msId: typeof m.msId === 'string' ? m.msId : '',
          updateObj,
        });
      } else {
        // A copy: the form keeps its own section list and flags for a corrected resend.
        const body = withoutProviderSecrets(structuredClone({ ...m, sections: [] }) as Record<string, unknown>) as Meeting;
        // Removed from the copy only; the meeting in the form keeps its flag.
        delete body.isEditable;
        body.type = 'insert';
        body.instituteId = inst?.id;
        body.instituteName = inst?.name;
        body.orgId = inst?.organization?.id;
        body.orgName = inst?.organization?.name;
        // A teacher's class belongs to the user. For others the institution decides, and without
        // one the owner is 'INSTITUTION'.
        body.owner = root.isTeacher ? 'USER' : inst?.isOrganization ? 'ORGANIZATION' : 'INSTITUTION';
        body.teacherId = teacher.userId;
        body.teacherName = teacher.userName;
        body.teacherFullName = teacher.fullName;
        // Rebuilt field by field, so isChecked stays in the form and is not sent.
        body.sections = checked(m.sections).map((x) => ({ id: x.id, name: x.name, institutionName: x.institutionName }));
        answer = await services.liveClassPlugin.createMeeting(body);
      }
      util.blockUiStop();
      // Just an explicit true is success. Anything else, a missing answer included, shows its
      // message in the form, for example 'Unable to create Live Class (Duplicate name).', and
      // keeps the sheet open.
      if (answer?.result !== true) {
        this.form.msg = (update ? 'Unable to reschedule meeting (' : 'Unable to create Live Class (') + String(answer?.message ?? '') + ').';
        return;
      }
      util.$toastr.info(update ? CREATE_CLASS_TEXTS.RESCHEDULED : CREATE_CLASS_TEXTS.SCHEDULED);
      s.closeCreateSheet();
      if (update) s.meeting = {};
      s.reloadMeetings = true;
    } catch (err) {
      util.blockUiStop();
      util.$log.error(err instanceof Error ? err.message : 'live class request failed');
      util.$toastr.error(update ? CREATE_CLASS_TEXTS.UPDATE_ERROR : CREATE_CLASS_TEXTS.CREATE_ERROR);
    }
  }
}

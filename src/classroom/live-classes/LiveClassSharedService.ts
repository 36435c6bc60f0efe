/*
 * Holds the state that the live-class form and the attendance sheet share with the screens around
 * them. Opening the form goes through createEmptyMeeting or editMeeting, which fill the offered
 * lists, settle which meeting is worked on and then merge the offered sections into it. Closing
 * hides the form but keeps the meeting, so the next opening for the same subject can go on with
 * it. The attendance part is separate and touches none of the form's fields.
 */
import { reactive } from 'vue';
import type { Chapter, Subject } from '@/common/curriculum/curriculum-types';
import type { Attendance, Meeting, MeetingSection } from '@/common/types/live-class';
import type { CourseGrade } from '@/v2/root-state';
import { chapterListOf } from '@/v2/curriculum';
import type { SectionOffer } from '@/common/uploads';

export const LIVE_CLASS_SHARED_SERVICE = 'LiveClassSharedService';
export const MEETING_HOURS = Object.freeze([30, 45, 60, 75, 90, 105, 120]);

export interface TeacherOffer {
  userId: number;
  userName?: string;
  fullName?: string;
}

export type { SectionOffer };

/**
 * In the order of createEmptyMeeting's parameters, because reset spreads the tuple into that call.
 */
type Forms = [CourseGrade | null, Subject | null, TeacherOffer[], SectionOffer[]];

/**
 * The live-classes page's sheets: the meeting in the making, what the form offers, the flags the
 * list screen watches and the attendance sheet's record. Lives for the page, so an unsaved
 * meeting survives leaving the screen.
 */
export class LiveClassSharedService {
  meeting: Meeting = {};
  subject: Subject | null = null;
  selectedChapter: Chapter | null = null;
  selectedTeacher: TeacherOffer | null = null;
  chapters: Chapter[] = [];
  teachers: TeacherOffer[] = [];
  sections: SectionOffer[] = [];
  meetingHours: number[] = [];
  publishDateTime: Date | null = null;
  showCreateSheet = false;
  validForm = false;
  resetNiceSelect = false;
  forReset: Forms | null = null;
  reloadMeetings = false;
  attendanceList: Attendance | null = null;
  attendanceMeetingId: number | string | null = null;
  showAttendenceSheet = false;

  constructor() {
    // Returning the proxy makes it the result of new, so writes made inside the methods are
    // tracked too. Without it, watchers on the flags would not fire.
    return reactive(this) as this;
  }

  createEmptyMeeting(courseGrade: CourseGrade | null, subject: Subject | null, teachers: TeacherOffer[], sections: SectionOffer[]): void {
    this.forReset = [courseGrade, subject, teachers, sections];
    this.showCreateSheet = true;
    this.chapters = chapterListOf(subject);
    // A copy, since the constant is frozen and this list is an ordinary mutable one.
    this.meetingHours = [...MEETING_HOURS];
    this.teachers = teachers;
    this.sections = sections;
    // Create never reschedules: a stored meeting left open by an edit gives way to a new one.
    const stored = this.meeting.meetingId !== null && this.meeting.meetingId !== undefined;
    // Same subject by id and no stored meeting: chapter, teacher, time and ticks stay, and only
    // the offered lists are renewed. If either subject is null a new meeting is started.
    if (this.subject && subject && this.subject.id === subject.id && !stored) {
      this.populateAndCheckSections(sections);
      return;
    }
    this.subject = subject;
    this.selectedChapter = null;
    // A single teacher is chosen at once; with none or with several the choice starts empty, and
    // the form is invalid until one is picked.
    this.selectedTeacher = teachers.length <= 1 ? (teachers[0] ?? null) : null;
    this.publishDateTime = null;
    const g = courseGrade ?? {};
    // With curriculum 'CBSE', gradeDescription 'Grade' and gradeNumber 9, gradeName becomes 'Grade
    // 9' and name becomes 'CBSE-Grade-9'. The null meetingId is what later makes the submit an
    // insert.
    this.meeting = {
      meetingId: null,
      curriculumId: g.curriculumId ?? undefined,
      curriculumName: g.curriculum ?? undefined,
      gradeId: g.gradeId ?? undefined,
      gradeName: `${g.gradeDescription ?? ''} ${g.gradeNumber ?? ''}`,
      subjectId: subject?.id,
      subjectName: subject?.name,
      chapterId: undefined,
      chapterName: undefined,
      topicId: null,
      topicName: null,
      name: `${g.curriculum ?? ''}-${g.gradeDescription ?? ''}-${g.gradeNumber ?? ''}`,
      description: undefined,
      dateTime: undefined,
      duration: undefined,
      sections: [],
    };
    this.populateAndCheckSections(sections);
  }

  editMeeting(meeting: Meeting, subject: Subject | null, teachers: TeacherOffer[], sections: SectionOffer[]): void {
    this.showCreateSheet = true;
    this.validForm = true;
    this.subject = subject;
    this.chapters = chapterListOf(subject);
    this.meetingHours = [...MEETING_HOURS];
    this.teachers = teachers;
    this.sections = sections;
    // Taken as it is, not copied, so form input and merged sections land in the caller's object.
    // It must be set before the chapter, teacher and section steps below, which read from it.
    this.meeting = meeting;
    this.publishDateTime = typeof meeting.dateTime === 'number' ? new Date(meeting.dateTime) : null;
    this.selectedChapter = this.chapters.find((c) => c.id === meeting.chapterId) ?? null;
    this.populateAndCheckSections(sections);
    this.selectedTeacher = teachers.find((t) => t.userId === meeting.teacherId) ?? null;
  }

  /**
   * Merges by id and leaves held sections that are no longer offered. A held section with
   * isChecked false stays unticked, one without that key becomes ticked, and an offered one not
   * yet held is added unticked. The list is then sorted by name in place.
   */
  populateAndCheckSections(sections: readonly SectionOffer[]): void {
    const list: MeetingSection[] = Array.isArray(this.meeting.sections) ? this.meeting.sections : (this.meeting.sections = []);
    for (const offered of sections) {
      const held = list.find((s) => s.id === offered.id);
      if (held) {
        // Sections a stored meeting was sent to come checked.
        if (!('isChecked' in held)) held.isChecked = true;
      } else {
        list.push({ id: offered.id as number, name: offered.name, institutionName: offered.institutionName, isChecked: false });
      }
    }
    list.sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
  }

  reset(): void {
    this.resetNiceSelect = !this.resetNiceSelect;
    // Cleared first, because with the same subject still set createEmptyMeeting would keep the old
    // draft instead of building a new one.
    this.subject = null;
    this.meeting = {};
    const args = this.forReset;
    if (args) this.createEmptyMeeting(...args);
  }

  /**
   * Empties only lists that both ways of opening fill again; meeting, subject and chosen time
   * stay.
   */
  closeCreateSheet(): void {
    this.showCreateSheet = false;
    this.chapters = [];
    this.meetingHours = [];
  }

  showAttendanceList(meetingId: number | string, record: Attendance): void {
    this.attendanceMeetingId = meetingId;
    this.attendanceList = record;
    this.showAttendenceSheet = true;
  }

  /**
   * Hides the sheet only; the id and record stay until the next showAttendanceList replaces them.
   */
  closeAttendanceSheet(): void {
    this.showAttendenceSheet = false;
  }
}

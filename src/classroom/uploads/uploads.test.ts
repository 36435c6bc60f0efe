/*
 * Tests the upload sheet's controller and the uploads list's controller, each over a classroom rig
 * and a real shared service. That service is the hinge: tests write the draft and flags into it
 * and read back whether the form is valid, the sheet is open or a reload is wanted. Plugin calls
 * are stubs with prepared answers, while the rig records toasts, requests for upload addresses and
 * the busy count.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { TeacherUploadSharedService } from '@/common/uploads';
import { classroomRig, answering, flush, pdf, screenChange } from '../test-rig.test-helper';
import { TeacherCreateUploadController } from './TeacherCreateUploadController';
import { TeacherUploadsController } from './TeacherUploadsController';

/**
 * 9-B stands before 9-A here, so a test that finds 9-A first shows that the draft sorts its
 * sections by name.
 */
const sections = [
  { id: 22, name: '9-B', institutionName: 'Greenfield' },
  { id: 21, name: '9-A', institutionName: 'Greenfield' },
];

function sheet(addUploadedContent = answering({ result: true })) {
  const rig = classroomRig();
  const shared = new TeacherUploadSharedService();
  shared.createEmptyUpload({ gradeId: 11 }, { id: 1102, name: 'Maths' }, { id: 201, name: 'Numbers' }, sections);
  const services = { UtilService: rig.util, userPlugin: rig.userPlugin, http: rig.http, teacherUploadPlugin: { addUploadedContent } } as never;
  // Handed out as a function, so a test can still change the draft before the constructor looks at
  // it.
  const make = () => new TeacherCreateUploadController({ scope: rig.scope, services, sharedService: shared });
  return { rig, shared, make, addUploadedContent };
}

describe('TeacherCreateUploadController', () => {
  it('needs a name and a file, the ticks do not count; clearing the name disables Upload', () => {
    const { shared, make } = sheet();
    const ctrl = make();
    expect(shared.validForm).toBe(false);
    shared.uploadContent.name = 'Worksheet';
    ctrl.validateForm();
    expect(shared.validForm).toBe(false);
    ctrl.onFilesSelected([pdf('a.pdf'), pdf('b.pdf')]);
    // Two files are offered and only the first is kept.
    expect(shared.files.map((f) => f.name)).toEqual(['a.pdf']);
    expect(shared.validForm).toBe(true);
    // A name of blanks counts as no name.
    shared.uploadContent.name = '  ';
    ctrl.validateForm();
    expect(shared.validForm).toBe(false);
  });

  it('a sheet opening on a kept, complete draft is ready at once', () => {
    const { shared, make } = sheet();
    shared.uploadContent.name = 'Worksheet';
    shared.files = [pdf()];
    // Set to false by hand, so only the construction below can have turned it true.
    shared.validForm = false;
    make();
    expect(shared.validForm).toBe(true);
  });

  it('uploads the file and registers it with the name, size, type and ticked sections', async () => {
    const { rig, shared, make, addUploadedContent } = sheet();
    const ctrl = make();
    shared.uploadContent.name = 'Worksheet';
    // After sorting by name, index 1 is 9-B with id 22, which is why '22' is expected below. In
    // the order given above, index 1 would have been 21.
    shared.uploadContent.sections[1].isChecked = true;
    ctrl.onFilesSelected([pdf('sheet 1.pdf', 4096)]);
    await ctrl.onSubmit();
    expect(rig.getUploadUrls).toHaveBeenCalledWith({ type: 'teacher', files: [{ fileName: 'sheet 1.pdf', fileSize: 4096, type: 'application/pdf' }] });
    // The file name carries the size behind a bar, so 4096 bytes give 'sheet 1.pdf|4096'. The
    // chapter id 201 comes from the draft made in sheet().
    expect(addUploadedContent).toHaveBeenCalledWith({
      name: 'Worksheet',
      fileName: 'sheet 1.pdf|4096',
      uri: 'teacher/0/sheet 1.pdf',
      contentType: 'application/pdf',
      displayCategory: 'teacher',
      chapterId: 201,
      sectionIds: '22',
    });
    expect(rig.toasts()).toContainEqual(['info', 'Content Uploaded Successfully.']);
    expect(shared.showCreateSheet).toBe(false);
    expect(shared.reloadUploads).toBe(true);
    // Zero means that each start of the busy state was met by a stop.
    expect(rig.busyCount()).toBe(0);
  });

  it('with nothing ticked posts sectionIds null; a text file passes this sheet, an executable does not', async () => {
    const { rig, shared, make, addUploadedContent } = sheet();
    const ctrl = make();
    shared.uploadContent.name = 'Notes';
    ctrl.onFilesSelected([pdf('notes.txt', 10, 'text/plain')]);
    await ctrl.onSubmit();
    expect(addUploadedContent.mock.calls[0][0]).toMatchObject({ sectionIds: null, contentType: 'text/plain' });

    // The successful submit closed the sheet, so it is opened again by hand for the second file.
    shared.showCreateSheet = true;
    ctrl.onFilesSelected([pdf('run.exe', 10, 'application/x-msdownload')]);
    // Forgets the call made for the text file, so the last check speaks of the executable alone.
    addUploadedContent.mockClear();
    await ctrl.onSubmit();
    expect(rig.toasts()).toContainEqual(['error', 'Only image and pdf file attachments are allowed.']);
    expect(addUploadedContent).not.toHaveBeenCalled();
  });

  it('a refused registration shows its message in the sheet; a failed one keeps the draft and says so', async () => {
    // The stub gives its answers in turn: the first submit is refused, the second one fails with
    // the error.
    const refused = sheet(answering({ result: false, message: 'Chapter locked' }, new Error('offline')));
    const ctrl = refused.make();
    refused.shared.uploadContent.name = 'Worksheet';
    ctrl.onFilesSelected([pdf()]);
    await ctrl.onSubmit();
    expect(ctrl.state.msg).toBe('Unable to upload Content (Chapter locked).');
    expect(refused.shared.showCreateSheet).toBe(true);
    expect(refused.shared.reloadUploads).toBe(false);
    // The same draft is sent again without refilling it. The earlier refusal text must go, since
    // this failure is told by a toast instead.
    await ctrl.onSubmit();
    expect(ctrl.state.msg).toBe('');
    expect(refused.rig.toasts()).toContainEqual(['error', 'Error Uploading Content']);
    expect(refused.shared.files).toHaveLength(1);
    expect(refused.shared.uploadContent.name).toBe('Worksheet');
    expect(refused.rig.busyCount()).toBe(0);
  });

  it('an invalid form uploads nothing', async () => {
    const { rig, make } = sheet();
    // The fresh draft has neither name nor file, so the submit must stop before it asks for upload
    // addresses.
    await make().onSubmit();
    expect(rig.toasts()).toContainEqual(['info', 'Enter all required fields.']);
    expect(rig.getUploadUrls).not.toHaveBeenCalled();
  });

  it('while open, a screen change closes the sheet and is cancelled', () => {
    const { rig, shared, make } = sheet();
    make();
    const ev = screenChange(rig.scope.$root, 'v2-curriculum');
    expect(ev.defaultPrevented).toBe(true);
    expect(shared.showCreateSheet).toBe(false);
    // The first change was used up by closing the sheet. With the sheet closed, the same change
    // goes through.
    expect(screenChange(rig.scope.$root, 'v2-curriculum').defaultPrevented).toBe(false);
  });
});

describe('TeacherUploadsController', () => {
  const uploads = [{ id: 1, uuid: 'u1', name: 'Worksheet', uri: 'teacher/1', contentResourceType: { type: 'application/pdf' }, displayCategory: 'teacher' }];
  function screen(getTeacherUploads = answering({ result: true, values: uploads })) {
    const rig = classroomRig();
    const shared = new TeacherUploadSharedService();
    // A spy, so a test can check which grade id the sections were asked for.
    const main = { getSections: vi.fn(() => sections) };
    const ctrl = new TeacherUploadsController({ scope: rig.scope, root: rig.root, utilService: rig.util, services: { teacherUploadPlugin: { getTeacherUploads } } as never, sharedService: shared, main });
    return { rig, shared, ctrl, main, getTeacherUploads };
  }

  it('fetches the rows of each chosen subject for the teacher', async () => {
    const { ctrl, getTeacherUploads, rig } = screen();
    ctrl.start();
    // The rows arrive in stages: the start-up promises settle, Vue runs its watchers on the next
    // tick, and the second flush lets the fetch answer.
    await flush();
    await nextTick();
    await flush();
    expect(ctrl.state.subject.name).toBeTruthy();
    expect(getTeacherUploads).toHaveBeenLastCalledWith({ teacherId: 7, subjectId: ctrl.state.subject.id });
    expect(ctrl.view.uploads).toEqual(uploads);
    expect(rig.root.selectedCourseGrade).toMatchObject({ gradeId: 11 });
  });

  it('opens the sheet for the chosen chapter with the grade sections, and a row in the playlist preview', async () => {
    const { ctrl, shared, main, rig } = screen();
    ctrl.start();
    await flush();
    await nextTick();
    ctrl.onCreateUpload();
    expect(main.getSections).toHaveBeenCalledWith(11);
    expect(shared.showCreateSheet).toBe(true);
    expect(shared.uploadContent.chapterId).toBe(ctrl.state.selectedChapter.id);
    expect(shared.uploadContent.sections.map((s) => s.name)).toEqual(['9-A', '9-B']);
    // Replaced by a stub, so the arguments are checked without opening an overlay.
    const open = vi.spyOn(rig.util, 'openPreviewOverlayV2').mockReturnValue(undefined);
    ctrl.onViewUpload(uploads[0] as never);
    expect(open).toHaveBeenCalledWith({ type: 'resource', resource: uploads[0], link: uploads[0], chapter: null, subject: expect.objectContaining({ id: ctrl.state.subject.id }) }, rig.root.user, []);
  });

  it('reloads its rows as soon as an upload succeeds, and drops the draft', async () => {
    const { ctrl, shared, getTeacherUploads, rig } = screen();
    ctrl.start();
    await flush();
    await nextTick();
    await flush();
    // Counted before the flag is raised. The reload must add exactly one call, although resetting
    // the flag wakes the watcher again.
    const before = getTeacherUploads.mock.calls.length;
    // The spies are set after start-up, so clearing done while the screen loads is not counted.
    const cleared = vi.spyOn(rig.util, 'clearUserSubject');
    const views = vi.spyOn(rig.util, 'clearViewChapter');
    shared.uploadContent.chapterId = ctrl.state.chapters[0]?.id as number;
    shared.subject = { ...ctrl.state.subject };
    shared.files = [pdf()];
    shared.reloadUploads = true;
    await nextTick();
    await flush();
    expect(getTeacherUploads.mock.calls.length).toBe(before + 1);
    expect([shared.subject, shared.files, shared.reloadUploads]).toEqual([null, [], false]);
    // The lessons screen then fetches the subject's tree afresh.
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(views).toHaveBeenCalledWith(expect.objectContaining({ id: ctrl.state.chapters[0]?.id }));
  });

  // An answer with result false and a rejected call take different branches, and each has its own
  // text. Both must release the busy state.
  it.each([
    ['a refusal', answering({ result: false }), 'Error while retrieving uploaded content.'],
    ['a transport failure', answering(new Error('down')), 'Error while uploaded content.'],
  ])('%s shows its toast and leaves the list empty', async (_n, fetch, text) => {
    const { ctrl, rig } = screen(fetch);
    ctrl.start();
    await flush();
    await nextTick();
    await flush();
    expect(rig.toasts()).toContainEqual(['error', text]);
    expect(ctrl.view.uploads).toEqual([]);
    expect(rig.busyCount()).toBe(0);
  });
});

/**
 * What the test lists use of the result sheet's page-wide service: open a record's sheet, tell
 * whether it is open, close it. The service itself lives in the shell's shared folder.
 */
export interface ResultSheetHost {
  /** Opens the sheet of a user-assessment record; an empty id opens nothing. */
  showUserAssessment(id: number | string | null | undefined, expiredDateTime?: number | null): void;
  readonly showUserAssessmentViewSheet: boolean;
  closeUserAssessmentViewSheet(): void;
}

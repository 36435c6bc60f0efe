import { reactive } from 'vue';
import { pageService } from '@/v2/app/page-services';

export type ReportTestId = number | string;

/** One section of a test as the opener passes it. */
export interface ReportSection {
  sectionId?: number | string | null;
  sectionName?: string | null;
  [field: string]: unknown;
}

/**
 * Which test the per-test report sheet shows, and whether it shows. One per page: the
 * dashboard fills it just before it moves to the overview, the overview's test rows fill it,
 * and the sheet watches `id` (and `request`, so opening the same test again loads again).
 */
export class ReportSharedService {
  id: ReportTestId | null = null;
  sections: ReportSection[] | null = null;
  instituteId: number | string | null = null;
  showTestReportSheet = false;
  /** Bumped by every `showTestReport`. */
  request = 0;

  constructor() {
    return reactive(this) as this;
  }

  showTestReport(id: ReportTestId | null | undefined, sections: ReportSection[] | null | undefined, instituteId: number | string | null | undefined): void {
    this.id = id ?? null;
    this.sections = Array.isArray(sections) ? sections : null;
    this.instituteId = instituteId ?? null;
    this.request++;
  }

  /** The institution stays: the next test opened from the same overview reports on it. */
  closeTestReportSheet(): void {
    this.id = null;
    this.sections = null;
    this.showTestReportSheet = false;
  }
}

export function getReportSharedService(services: object): ReportSharedService {
  return pageService(services, 'ReportSharedService', () => new ReportSharedService());
}

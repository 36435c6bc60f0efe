import { toRaw, watch } from 'vue';
import type { User } from '@/common/types/user';
import { BaseCurriculumViewCtrl, startCurriculumView, type CurriculumViewDeps, type CurriculumViewState } from '@/v2/curriculum';
import type { CourseGrade } from '@/v2/root-state';
import {
  buildPeriodChips,
  DEFAULT_TRACK,
  order as toggleOrder,
  showsTrack,
  tfdnTrackOf,
  trackChips,
  type PeriodChip,
  type SortState,
  type TrackChip,
} from './report-choices';

export interface ReportChoicesState extends CurriculumViewState {
  availableMonths: PeriodChip[];
  selectedMonth: number;
  /** The period end: when the screen was made; every request sends it. */
  toDate: number;
  tracks: TrackChip[];
  selectedTrack: string;
  showTrack: boolean;
}

export interface ReportChoicesDeps extends CurriculumViewDeps {
  isMobile: boolean;
  /** The route's `track` parameter, when the state has one. */
  routeTrack?: unknown;
  now?: () => number;
}

/**
 * What every report screen starts from: period and track chips, the period end frozen at
 * creation, the sort toggle and the start-up that ends in a watch of the chosen course grade.
 * Each choice that sends requests takes a new ticket; answers to an older ticket are dropped.
 */
export abstract class ReportChoicesCtrl extends BaseCurriculumViewCtrl {
  declare readonly state: ReportChoicesState;
  protected readonly routeTrack: unknown;
  private readonly tickets = new Map<string, number>();

  constructor(deps: ReportChoicesDeps) {
    super(deps);
    const now = (deps.now ?? Date.now)();
    const availableMonths = buildPeriodChips(now, deps.isMobile);
    this.routeTrack = deps.routeTrack;
    Object.assign(this.state, {
      availableMonths,
      selectedMonth: availableMonths[0]!.value,
      toDate: now,
      tracks: trackChips(),
      selectedTrack: DEFAULT_TRACK,
      showTrack: false,
    });
  }

  /** The `tfdnTrack` every request carries. */
  tfdnTrack(): string | null {
    return tfdnTrackOf(this.routeTrack, this.state.showTrack, this.state.selectedTrack);
  }

  /** The column-sort toggle on the named sort state. */
  order(field: string, name: string): void {
    const sort = (this.state as Record<string, unknown>)[name] as SortState | undefined;
    if (sort && typeof sort === 'object') toggleOrder(sort, field);
  }

  protected updateShowTrack(courseGrade: CourseGrade | null | undefined): void {
    this.state.showTrack = showsTrack(courseGrade);
  }

  /**
   * A new ticket for a request group; the returned check tells whether it is still the latest,
   * so an answer to a choice a later one replaced is dropped.
   */
  protected ticket(group: string): () => boolean {
    const mine = (this.tickets.get(group) ?? 0) + 1;
    this.tickets.set(group, mine);
    return () => this.tickets.get(group) === mine;
  }

  /** The screen's requests for a course grade it takes (first run and every change). */
  protected abstract onCourseGrade(courseGrade: CourseGrade): void;

  /** Runs first when the user is loaded, before the curriculum start-up. */
  protected onUserLoaded(_user: User | null): void {}

  /**
   * The start-up: the curriculum navigator's (user, curriculum, grade selector, chosen course
   * grade, end of loading), then the watch of the chosen course grade from its first value.
   */
  start(): void {
    this.utilService.checkUserLoaded<User | null>(this.scope, (user) => this.onUserLoaded(user));
    startCurriculumView(this, {
      onStarted: () => {
        if (!this.utilService.isValidScope(this.scope)) return;
        const stop = watch(
          () => this.root.selectedCourseGrade,
          (grade) => {
            if (grade) this.onCourseGrade(toRaw(grade));
          },
          { immediate: true },
        );
        this.scope.$onDestroy(stop);
      },
    });
  }
}

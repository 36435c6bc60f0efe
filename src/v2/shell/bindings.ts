import { inject } from 'vue';
import type { NotificationsSharedService } from '@/common/notifications/NotificationsSharedService';
import type { NotificationEntry } from '@/common/notifications/types';
import { MAIN_CTRL_KEY, ROOT_VALUES_KEY, SERVICES_KEY, STATE_ROUTER_KEY } from '@/v2/app/keys';
import type { RootValues } from '@/v2/root-state';
import type { StudentRelation } from '@/common/types/user';

/** A route state as the shell's controller remembers it. */
export interface ShellStateRef {
  name: string;
  [field: string]: unknown;
}

/** A guardian's child entry of the login record's `studentRelations`, with the fields the switch shows. */
export type StudentRelationEntry = StudentRelation & {
  studentUser?: { userName?: string; person?: { firstName?: string; middleName?: string; lastName?: string } | null } | null;
};

/** The body scope's values the shell templates read (main controller and its base). */
export interface ShellCtrlState {
  currentState: ShellStateRef;
  pageTitle: string;
  hideOnlineStates: boolean;
  hideLeftNav: boolean;
  showBackArrow: boolean;
  loadingView: boolean;
  loadingStatus: string;
  notificationsSharedService: NotificationsSharedService;
  subMenu?: Record<string, boolean> | null;
  currentResourceRating?: number | null;
  showRatingBar?: boolean | null;
  gradeNumber: string;
  toggleMobileNav: boolean;
  selectedStudentRelation?: StudentRelationEntry | null;
}

/** The body controller's members the shell templates call. */
export interface ShellCtrl {
  readonly state: ShellCtrlState;
  showSubMenu(name: string): void;
  logout(): void;
  changeState(name: string): void;
  goBack(): void;
  activityIcon(item: NotificationEntry | null | undefined): string | undefined | null;
  showUserInfoDialog(): void;
  openChangePasswordDialog(): void;
  feedback(): void;
  triggerSync(): void;
  toggleNotificationsPopover(block: boolean, open: boolean): void;
  toggleSheetBtn(): void;
  pageSlideClose(): void;
  onChangeStudentRelation(entry: StudentRelationEntry): void;
  goToCourses(): void;
  toggleRatingBar(): void;
  rateResource(rating: number): void;
  toggleFavorite(): void;
  sharePageItem(): void;
  showToast(message: string, kind?: string): void;
}

/** Everything a shell template binds. */
export interface ShellBindings {
  ctrl: ShellCtrl;
  state: ShellCtrlState;
  root: RootValues;
}

/** The shell's bindings from the page's provided values. */
export function useShell(): ShellBindings {
  const ctrl = inject(MAIN_CTRL_KEY, null) as ShellCtrl | null;
  const root = inject(ROOT_VALUES_KEY, null);
  if (!ctrl || !root) throw new Error('The shell needs the body controller and the root values provided');
  return { ctrl, state: ctrl.state, root };
}

/** The page's services, where the shell places page-wide widgets (busy overlay, toasts). */
export const useServices = () => inject(SERVICES_KEY, null);
/** The router adapter, for link addresses. */
export const useStateRouter = () => inject(STATE_ROUTER_KEY, null);

/** First, middle and last name, separated by blanks (empty parts left out). */
export function fullName(person: { firstName?: string | null; middleName?: string | null; lastName?: string | null } | null | undefined): string {
  if (!person) return '';
  return [person.firstName, person.middleName, person.lastName]
    .map((p) => (typeof p === 'string' ? p.trim() : ''))
    .filter((p) => p !== '')
    .join(' ');
}

/** Up to two initials for the avatar. */
export function initials(person: { firstName?: string | null; lastName?: string | null } | null | undefined, fallback = ''): string {
  const first = person?.firstName?.trim()?.[0] ?? '';
  const last = person?.lastName?.trim()?.[0] ?? '';
  const out = (first + last).toUpperCase();
  return out !== '' ? out : fallback.trim().slice(0, 1).toUpperCase();
}

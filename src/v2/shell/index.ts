import type { Component } from 'vue';
import '@/styles/index.css';

type Loader = () => Promise<{ default: Component }>;

/**
 * The shell's templates by path that both pages share. The template registry merges them; each
 * loads with its first use, so a dialog's code arrives only when the dialog opens. Each page's
 * own shell comes with its entry (main-page.ts, admin-page.ts).
 */
export const shellTemplates: Readonly<Record<string, Loader>> = Object.freeze({
  'common/template/view-notifications': () => import('./ViewNotifications.vue'),
  'student/modal/feedback-modal': () => import('./dialogs/FeedbackModal.vue'),
  'student/modal/show-message-modal': () => import('./dialogs/ShowMessageModal.vue'),
  'student/modal/user-info': () => import('./dialogs/UserInfoModal.vue'),
  'student/modal/confirm-modal': () => import('./dialogs/ConfirmModal.vue'),
  'student/modal/change-password': () => import('./dialogs/ChangePasswordModal.vue'),
  // Older dialogs nothing here opens; kept under their paths for screens that may.
  'student/modal/info-modal': () => import('./dialogs/ShowMessageModal.vue'),
  'student/modal/text-input-modal': () => import('./dialogs/TextInputModal.vue'),
  'student/modal/add-friend-modal': () => import('./older/AddFriendModal.vue'),
  'student/modal/add-friend-to-group-modal': () => import('./older/AddFriendToGroupModal.vue'),
});

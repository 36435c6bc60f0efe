/** Application event names and the activity vocabulary. */
import { deepFreeze } from './freeze';

/**
 * Texts are matched by equality, so a changed value silently disconnects any reader or stored
 * record that still holds the old one. Similar names can carry different texts: the top-level
 * CONTENT_LOADED is an event name, and lacks the `app:` part most others have, while
 * CONTENT_EVENT.CONTENT_LOADED is the plain 'CONTENT_LOADED' of an activity entry. Some texts
 * repeat on purpose of grouping: 'SHARE_NOTE' appears under both NOTIFICATION_TYPE and SHARE_TYPE,
 * so the text alone does not tell which group it came from.
 */
const table = {
  // Application events.
  ORGANIZATION_RETRIEVED_EVENT: 'tesmor:app:organizationRetrieved',
  INSTITUTION_CHANGED_EVENT: 'tesmor:app:institutionChanged',
  USER_RETRIEVED_EVENT: 'tesmor:app:userRetrieved',
  WSS_TRIGGER_EVENT: 'tesmor:app:wssTriggerEvent',
  LOADING_EVENT: 'tesmor:app:viewLoadStatus',
  LOADING_FINISHED: 'LOADING_FINISHED',
  LOADING_ERROR: 'LOADING_ERROR',
  LOADING_SHOW: 'LOADING_SHOW',
  IDLE_START_EVENT: 'tesmor:app:idleStart',
  IDLE_STOP_EVENT: 'tesmor:app:idleStop',
  TIME_SKIP_EVENT: 'tesmor:app:timeSkip',
  PAUSE_EVENT: 'tesmor:app:pause',
  RESUME_EVENT: 'tesmor:app:resume',
  SOFT_KEYBOARD_SHOW_EVENT: 'tesmor:app:softKeyboardShow',
  SOFT_KEYBOARD_HIDE_EVENT: 'tesmor:app:softKeyboardHide',
  ONLINE_STATUS_CHANGED_EVENT: 'tesmor:app:onlineStatusChanged',
  RESIZE_WINDOW_EVENT: 'tesmor:app:resizeWindow',
  START_SHARE: 'tesmor:app:startShare',
  RECEIVED_SHARED_NOTE: 'tesmor:app:receivedSharedNote',
  CONTENT_LOADED: 'tesmor:contentLoaded',
  SHOW_ACTIVITY: 'tesmor:app:showActivity',

  NOTIFICATION_TYPE: {
    ASSIGNMENT: 'ASSIGNMENT',
    ASSESSMENT: 'ASSESSMENT',
    ACTIVITY: 'ACTIVITY',
    CONTENT: 'CONTENT',
    LIVE_CLASS: 'LIVE_CLASS',
    SHARE_NOTE: 'SHARE_NOTE',
    SHARE_CONTENT: 'SHARE_CONTENT',
    BROADCAST: 'BROADCAST',
    SYSTEM: 'SYSTEM',
  },

  TESMOR_SHARE_BASE: 'tesmor.share',
  TESMOR_SHARE_CONTENT: 'tesmor.share.content',
  TESMOR_SHARE_NOTE: 'tesmor.share.note',
  TESMOR_SHARE_TAG: 'tesmorShare',
  TESMOR_BROADCAST: 'tesmor.broadcast',
  TESMOR_BROADCAST_TAG: 'tesmorBroadcast',
  TESMOR_NOTIFICATION_TAG: 'tesmorNotification',

  LINK_ASSIGNMENT: 'link:assignment',
  LINK_ASSESSMENT: 'link:assessment',
  LINK_ASSESSMENT_REGULAR: 'link:assessment:regular',
  LINK_ASSESSMENT_COMPETITIVE_PRACTICE: 'link:assessment:competitivePractice',
  LINK_ASSESSMENT_COMPETITIVE_MOCK_TEST: 'link:assessment:competitiveMock',
  LINK_ACTIVITY: 'link:activity',

  REQUEST_JOIN_MUC: 'tesmor:chat:requestJoinMuc',
  CHAT_ROSTER_RETRIEVED: 'tesmor:chat:rosterRetrieved',
  CHAT_ROSTER_UPDATED: 'tesmor:chat:rosterUpdated',
  CHAT_CHANGE_STATE: 'tesmor:chat:changeState',
  CHAT_STATE: { OPEN: 'open', MINIMIZED: 'minimized', CLOSED: 'closed' },

  // Kinds of activity records (`activityType`, `groupType`).
  ACTIVITY_TYPE_ASSIGNMENT: 'ASSIGNMENT',
  ACTIVITY_TYPE_ASSIGNMENT_REVIEW: 'ASSIGNMENT_REVIEW',
  ACTIVITY_TYPE_ASSESSMENT: 'ASSESSMENT',
  ACTIVITY_TYPE_ASSESSMENT_REVIEW: 'ASSESSMENT_REVIEW',
  ACTIVITY_TYPE_ASSESSMENT_SELF: 'ASSESSMENT_SELF',
  ACTIVITY_TYPE_ASSESSMENT_SELF_REVIEW: 'ASSESSMENT_SELF_REVIEW',
  ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE: 'ASSESSMENT_SELF_OFFLINE',
  ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE_REVIEW: 'ASSESSMENT_SELF_OFFLINE_REVIEW',
  ACTIVITY_TYPE_ASSESSMENT_PRACTICE: 'ASSESSMENT_PRACTICE',
  ACTIVITY_TYPE_ASSESSMENT_PRACTICE_REVIEW: 'ASSESSMENT_PRACTICE_REVIEW',
  ACTIVITY_TYPE_CONTENT_REVIEW: 'CONTENT_REVIEW',
  ACTIVITY_TYPE_CONTENT_QUIZ: 'CONTENT_QUIZ',
  ACTIVITY_TYPE_CONTENT_QUIZ_REVIEW: 'CONTENT_QUIZ_REVIEW',
  ACTIVITY_TYPE_USER_FEEDBACK: 'USER_FEEDBACK',
  ACTIVITY_TYPE_LIVE_CLASS: 'LIVE_CLASS',

  /** `type` of an entry in a content-review activity's `events`. */
  CONTENT_EVENT: {
    CONTENT_LOADED: 'CONTENT_LOADED',
    VIDEO_PLAY: 'VIDEO_PLAY',
    VIDEO_PAUSE: 'VIDEO_PAUSE',
    VIDEO_STOP: 'VIDEO_STOP',
    VIDEO_END: 'VIDEO_END',
  },
  SYSTEM_EVENT: 'tesmor:app:systemEvent',
  ASSESSMENT_EVENT: {
    START: 'START',
    RESUME: 'RESUME',
    PAUSE: 'PAUSE',
    QUESTION_VIEW: 'QUESTION_VIEW',
    ANSWER: 'ANSWER',
    CLEAR_ANSWER: 'CLEAR_ANSWER',
    BOOKMARK: 'BOOKMARK',
    TIME_OUT: 'TIME_OUT',
    SUBMIT: 'SUBMIT',
  },

  // Keys of an activity record's `error` map.
  ERROR_ACTIVITY_END_BEFORE_START: 'activityEndBeforeStart',
  ERROR_ACTIVITY_SESSION_OVER_HOUR: 'activitySessionOverHour',

  /** The `type` of a share. */
  SHARE_TYPE: {
    SHARE_NOTE: 'SHARE_NOTE',
    SHARE_CONTENT: 'SHARE_CONTENT',
  },

  DATA_ENTRY: 'DATA_ENTRY',
} as const;

/**
 * Taken from the `as const` table, so each member has its exact text as its type and the types
 * below need no hand-written lists.
 */
export type MessageStrings = typeof table;
/**
 * Indexing the group by its own keys gives the union of its values, 'SHARE_NOTE' |
 * 'SHARE_CONTENT'.
 */
export type ShareType = MessageStrings['SHARE_TYPE'][keyof MessageStrings['SHARE_TYPE']];
/**
 * Covers the entries of the nested group only; the event name in the top-level CONTENT_LOADED is
 * not assignable to it.
 */
export type ContentEventType = MessageStrings['CONTENT_EVENT'][keyof MessageStrings['CONTENT_EVENT']];
/**
 * These three sit among the event names but are states, not events. They are picked by key because
 * they have no group of their own, so a further state must be added to this union by hand.
 */
export type LoadStatus = MessageStrings['LOADING_FINISHED' | 'LOADING_ERROR' | 'LOADING_SHOW'];

/**
 * The freeze has to reach the nested groups: a plain `Object.freeze` would leave members such as
 * CHAT_STATE.OPEN writable.
 */
export const MESSAGE_STRINGS: MessageStrings = deepFreeze(table);

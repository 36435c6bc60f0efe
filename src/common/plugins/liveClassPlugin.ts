import type { ServiceResponse, WebService } from '@/common/web-service';
import type {
  Attendance,
  LcKeyConfig,
  LcProviderConfig,
  LiveClassActivityRequest,
  Meeting,
  MeetingCreateRequest,
  MeetingIdRequest,
  MeetingUpdateRequest,
  MeetingsRequest,
} from '@/common/types/live-class';
import { Facade, type WebServiceState } from './facade';

const KEY_FIELDS = ['lcK', 'lcS', 'lcT', 'userName'] as const satisfies ReadonlyArray<keyof LcKeyConfig>;
const PROVIDER_FIELDS = ['lcP', 'lcE'] as const satisfies ReadonlyArray<keyof LcProviderConfig>;

/**
 * Copies the user's provider fields into a request; a field the user record lacks is left out.
 * These fields hold the provider account's credentials: they go into the request body only and
 * are never logged.
 */
function copyFields<K extends string>(
  target: Record<string, unknown>,
  source: Partial<Record<K, unknown>> | null | undefined,
  fields: readonly K[],
): void {
  if (!source) return;
  for (const field of fields) {
    const value = source[field];
    if (value !== undefined) target[field] = value;
  }
}

/** Live classes: meetings, attendance, and the start and join records. */
export class LiveClassPlugin extends Facade {
  constructor(
    webService: WebService,
    private readonly state: WebServiceState,
  ) {
    super(webService);
  }

  /** A new meeting; the provider key and account fields are copied into the record itself. */
  createMeeting(meeting: Meeting): Promise<ServiceResponse> {
    const body = meeting as MeetingCreateRequest;
    copyFields(body, this.state.lcKeyConfig, KEY_FIELDS);
    copyFields(body, this.state.lcProviderConfig, PROVIDER_FIELDS);
    return this.post('/liveClass/insertOrUpdateMeeting', body);
  }

  /** A reschedule (`type` "update", with its own `lcP` and `lcE`) or a cancel (`type` "delete"). */
  updateMeeting(body: MeetingUpdateRequest): Promise<ServiceResponse> {
    copyFields(body as unknown as Record<string, unknown>, this.state.lcKeyConfig, KEY_FIELDS);
    return this.post('/liveClass/insertOrUpdateMeeting', body);
  }

  /** The meetings of a week, or with `meetingId` alone a list holding that one (`value`). */
  getMeetings(body: MeetingsRequest): Promise<ServiceResponse<Meeting[]>> {
    return this.post('/liveClass/getMeetings', body);
  }

  /** The attendance record is `value[0]`. */
  getLiveClassAttendance(body: MeetingIdRequest): Promise<ServiceResponse<Attendance[]>> {
    return this.post('/liveClass/getAttendance', body);
  }

  /** Start (role 3) or join (role 4); the answer may carry `startUrl` and `joinUrl`. */
  addActivity(body: LiveClassActivityRequest): Promise<ServiceResponse & { joinUrl?: string; startUrl?: string }> {
    return this.post('/liveClass/addActivity', body);
  }
}

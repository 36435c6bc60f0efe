import { DialogController } from './dialog-controller';

/** What the user-information dialog shows, read once when it opens. */
export interface UserInfoValues {
  user: {
    userName?: string;
    person?: { firstName?: string; middleName?: string; lastName?: string } | null;
  } | null;
  isApp: boolean;
  versionCode: string;
  /** The phone shell's application version; nothing sets it in a browser. */
  appVersion: string;
  useV2Ux: boolean;
  imgPath: string;
}

/** The user-information dialog has no logic of its own: a snapshot of the shell's values and a close. */
export class UserInfoDialogController extends DialogController {
  readonly state: Readonly<UserInfoValues>;

  constructor(values: UserInfoValues) {
    super();
    const person = values.user?.person ?? null;
    this.state = Object.freeze({
      ...values,
      user: values.user
        ? {
            userName: values.user.userName,
            person: person ? { firstName: person.firstName, middleName: person.middleName, lastName: person.lastName } : null,
          }
        : null,
    });
  }

  close(): void {
    this.dismissDialog('cancel');
  }
}

import { reactive } from 'vue';
import { DialogController } from './dialog-controller';

export interface ShowMessageState {
  /** Markup; the dialog shows it after sanitising. */
  message: string;
  imgPath: string;
}

/** The message dialog: a text shown as HTML and "OK". */
export class ShowMessageModalController extends DialogController {
  readonly state: ShowMessageState;

  constructor(message: unknown, imgPath = '') {
    super();
    this.state = reactive({ message: message === null || message === undefined ? '' : String(message), imgPath });
  }

  positiveResponse(): void {
    this.dismissDialog('success');
  }
}

import { reactive } from 'vue';
import { DialogController } from './dialog-controller';

export interface TextInputModalState {
  /** Shown as plain text. */
  message: string;
  inputText: string;
  imgPath: string;
}

/** Asks for one line of text: "OK" closes with the text typed, "Cancel" dismisses with "cancel". */
export class TextInputModalController extends DialogController {
  readonly state: TextInputModalState;

  constructor(message: unknown, imgPath = '', inputText = '') {
    super();
    this.state = reactive({ message: message === null || message === undefined ? '' : String(message), inputText, imgPath });
  }

  positiveResponse(input: string = this.state.inputText): void {
    this.closeDialog(input);
  }

  negativeResponse(): void {
    this.dismissDialog('cancel');
  }
}

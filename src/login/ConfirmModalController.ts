import { reactive } from 'vue';

export interface ConfirmState {
  open: boolean;
  message: string;
}

/**
 * The yes-or-no dialog: "Yes" closes it with true, "No" dismisses it with false. One question at
 * a time; asking again while open answers the earlier question with false.
 */
export class ConfirmModalController {
  readonly state: ConfirmState = reactive({ open: false, message: '' });
  private settle: ((answer: boolean) => void) | null = null;

  open(message: string): Promise<boolean> {
    this.finish(false);
    this.state.message = message;
    this.state.open = true;
    return new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
  }

  yes(): void {
    this.finish(true);
  }

  no(): void {
    this.finish(false);
  }

  private finish(answer: boolean): void {
    const settle = this.settle;
    this.settle = null;
    this.state.open = false;
    settle?.(answer);
  }
}

/** The dialog's message is a fixed text with line breaks; it is shown as lines, never as markup. */
export const messageLines = (message: string): string[] => message.split(/<br\s*\/?>/i);

/*
 * Holds the chosen print format with its four flags and hands the flags to a callback when the
 * user prints. Choosing a format replaces the flags from `printFlagsOf`, so the two stay in step;
 * cancelling dismisses the dialog without the callback.
 */
import { reactive } from 'vue';
import { DialogController } from '@/v2/controllers/dialogs/dialog-controller';
import { PRINT_FORMATS, printFlagsOf, type PrintFlags, type PrintFormat } from './print-arrange';

export interface PrintOptionsState extends PrintFlags {
  format: PrintFormat;
}

/** The print format dialog: opens on the worksheet, each choice sets the four flags at once. */
export class PrintOptionsController extends DialogController {
  readonly state: PrintOptionsState = reactive({ format: 'worksheet', ...printFlagsOf('worksheet') }) as PrintOptionsState;
  readonly formats = PRINT_FORMATS;

  constructor(private readonly onPrint: (flags: PrintFlags) => void) {
    super();
  }

  choose(format: PrintFormat): void {
    Object.assign(this.state, { format, ...printFlagsOf(format) });
  }

  print(): void {
    // The flags are copied out first, so the callback gets a plain object without the format.
    const { showOptions, showAnswer, showSolution, isCompactPrint } = this.state;
    this.closeDialog('print');
    this.onPrint({ showOptions, showAnswer, showSolution, isCompactPrint });
  }

  cancel(): void {
    this.dismissDialog('cancel');
  }
}

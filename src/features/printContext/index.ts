// What a screen hands the printing service: its dialogs, and a signal fired when it goes.

export { usePrintContext } from './PrintingDialogHost';
export type {
  DeviceChoice,
  DeviceChoiceOption,
  PrintContext,
  PrintingDialogs,
} from './printingDialogs';

// What the alerts service hands to its dialogs, and what they close with.
import type { Car } from '../models';

/** Named parameters the alerts service hands to its dialogs; each dialog reads the ones it needs. */
export interface AlertDialogParams {
  /** The dialog closes itself under this id. */
  id: string;
  /** A tap outside, and the hardware back button, may close it. */
  backdropDismiss?: boolean;
  iconSrc?: string;
  tittle?: string;
  subText?: string;
  lastDate?: Date | string | number;
  /** Main message; for the command-progress dialog a translation key. */
  text?: string;
  /** Label of the accept button; absent hides it. */
  buttonAccept?: string;
  /** Label of the cancel button; absent hides it. */
  buttonCancel?: string;
  /** Picture inside a circular frame. */
  aro?: boolean;
  /** Emergency-use checkbox that must be ticked before accepting. */
  checkBoxInmovilice?: boolean;
  /** false: accept opens the store page and the dialog stays open. */
  dismiss?: boolean;
  /** Pattern the whole typed text must match. */
  regexInput?: string;
  /** The pending remote command the command-progress dialog waits for. */
  commandPromise?: Promise<unknown>;
  /** The number the SOS call box dials. */
  number?: string;
  cars?: Car[];
}

/** Close codes of the alert dialogs. */
export type AlertCloseCode = 'acceptButtom' | 'cancelButtom';

/** Result of the alert with one input: `input` only on accept. */
export type InputAlertResult = { button: true; input: string } | { button: false };

/*
 * Turns each dialog a page opens into a record and gives the page a promise that stays pending
 * until the test calls the record's answer function. Answered records stay in the list as a
 * history, so the lookups skip them by their answered flag.
 */
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  PickedDate,
  PickedTime,
  PickerOptions,
  PromptAnswer,
  PromptOptions,
  ScanResult,
  SelectListOptions,
  SingleChoiceOptions,
} from '../ports';

interface Open<K extends string, O, A> {
  kind: K;
  page: string;
  options: O;
  answer(value: A | 'cancelled'): void;
  readonly answered: boolean;
}

/**
 * The kind fixes both the options and the answer type, so a waiting date dialog accepts a
 * PickedDate or 'cancelled' and nothing else.
 */
export type OpenDialog =
  | Open<'actionSheet', ActionSheetOptions, number>
  | Open<'confirm', ConfirmOptions, number>
  | Open<'date', PickerOptions, PickedDate>
  | Open<'time', PickerOptions, PickedTime>
  | Open<'alert', AlertOptions, void>
  | Open<'prompt', PromptOptions, PromptAnswer>
  | Open<'selectList', SelectListOptions, number>
  | Open<'singleChoice', SingleChoiceOptions, number>
  | Open<'scan', Record<string, never>, Exclude<ScanResult, 'cancelled'>>;

/** Dialogs a page opened; a test answers each one as the user would. */
export class FakeDialogs {
  readonly opened: OpenDialog[] = [];

  open<K extends OpenDialog['kind']>(kind: K, page: string, options: Extract<OpenDialog, { kind: K }>['options']) {
    return new Promise<unknown>((resolve) => {
      let answered = false;
      this.opened.push({
        kind,
        page,
        options,
        answer: (value: unknown) => {
          if (answered) throw new Error(`${kind} answered twice`);
          answered = true;
          resolve(value);
        },
        // A getter, because a plain property would copy the value at push time and stay false
        // after the answer.
        get answered() {
          return answered;
        },
      } as OpenDialog);
    });
  }

  /** The latest dialog of a kind that still waits for an answer. */
  waiting<K extends OpenDialog['kind']>(kind: K): Extract<OpenDialog, { kind: K }> {
    // Reverses a copy, since reverse works in place and would reorder the history. With two
    // confirms open the newer is found first, and once it is answered, the older.
    const found = [...this.opened].reverse().find((d) => d.kind === kind && !d.answered);
    if (!found) throw new Error(`no ${kind} is open`);
    return found as Extract<OpenDialog, { kind: K }>;
  }

  isOpen(kind: OpenDialog['kind']): boolean {
    return this.opened.some((d) => d.kind === kind && !d.answered);
  }
}

export type { PickedDate, PickedTime, PromptAnswer, ScanResult };

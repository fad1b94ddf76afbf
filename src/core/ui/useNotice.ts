import { useCallback, useState } from 'react';

/** A button in a notice ("Annuler" after a line is removed). */
export interface NoticeAction {
  readonly label: string;
  readonly onAction: () => void;
}

/** A message of a snack bar; `id` makes the same text told twice a new snack bar. */
export interface Notice {
  readonly text: string;
  readonly id: number;
  readonly action?: NoticeAction;
  /**
   * How long it stays, in milliseconds; the snack bar's own time when absent, and until it
   * is answered when infinite.
   */
  readonly durationMs?: number;
}

export interface NoticeOptions {
  /** Whether the same text already shown opens anew; true unless told. */
  readonly renew?: boolean;
  readonly action?: NoticeAction;
  readonly durationMs?: number;
}

export interface NoticeHandle {
  readonly notice: Notice | undefined;
  /**
   * Tells `text`, opening the snack bar anew even for the text it shows; with
   * `renew` false, the text already shown stays as it is (a scanner seeing the
   * same code frame after frame must not keep the snack bar from hiding). The second
   * argument is `renew` itself or the notice's options (an action, a duration).
   */
  readonly notify: (text: string, options?: boolean | NoticeOptions) => void;
  /** For the snack bar's own close. */
  readonly hide: () => void;
}

/** The snack bar's message of one screen; `notify` and `hide` keep their identity. */
export function useNotice(): NoticeHandle {
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const notify = useCallback((text: string, options: boolean | NoticeOptions = true) => {
    const {
      renew = true,
      action,
      durationMs,
    } = typeof options === 'boolean' ? { renew: options } : options;
    setNotice((shown) =>
      !renew && shown?.text === text
        ? shown
        : { text, id: (shown?.id ?? 0) + 1, action, durationMs },
    );
  }, []);
  const hide = useCallback(() => setNotice(undefined), []);
  return { notice, notify, hide };
}

import { useCallback, useState } from 'react';

/** A message of a snack bar; `id` makes the same text told twice a new snack bar. */
export interface Notice {
  readonly text: string;
  readonly id: number;
}

export interface NoticeHandle {
  readonly notice: Notice | undefined;
  /**
   * Tells `text`, opening the snack bar anew even for the text it shows; with
   * `renew` false, the text already shown stays as it is (a scanner seeing the
   * same code frame after frame must not keep the snack bar from hiding).
   */
  readonly notify: (text: string, renew?: boolean) => void;
  /** For the snack bar's own close. */
  readonly hide: () => void;
}

/** The snack bar's message of one screen; `notify` and `hide` keep their identity. */
export function useNotice(): NoticeHandle {
  const [notice, setNotice] = useState<Notice | undefined>(undefined);
  const notify = useCallback((text: string, renew = true) => {
    setNotice((shown) =>
      !renew && shown?.text === text ? shown : { text, id: (shown?.id ?? 0) + 1 },
    );
  }, []);
  const hide = useCallback(() => setNotice(undefined), []);
  return { notice, notify, hide };
}

import { createStore, type StoreApi } from 'zustand/vanilla';
import { mapError } from '../../core/errors/mapError';
import { makeClientRequestId } from './clientRequestId';
import type { TicketSaleApi } from './ticketSaleApi';
import type { AvailableDraw, CreatedTicket, TicketItemInput } from './ticketSaleModels';

/** The ticket being composed. */
export interface CreateTicketState {
  /** The lines, in the order they were first added. */
  readonly items: readonly TicketItemInput[];
  /** The server's answer after a successful submission: the sale screen shows the success view. */
  readonly created?: CreatedTicket | undefined;
  readonly isSubmitting: boolean;
  /** The message shown above the line list. */
  readonly error?: string | undefined;
}

export const initialCreateTicketState: CreateTicketState = {
  items: [],
  created: undefined,
  isSubmitting: false,
  error: undefined,
};

export interface CreateTicketStateChanges {
  readonly items?: readonly TicketItemInput[];
  readonly isSubmitting?: boolean;
  readonly error?: string;
  readonly clearCreated?: boolean;
}

/**
 * A copy with changes. `items` and `isSubmitting` stay unless given; `created`
 * stays unless `clearCreated`; `error` is always replaced (by none unless
 * given), so every change of the lines also clears a shown error.
 */
export function copyCreateTicketState(
  state: CreateTicketState,
  changes: CreateTicketStateChanges,
): CreateTicketState {
  return {
    items: changes.items ?? state.items,
    created: (changes.clearCreated ?? false) ? undefined : state.created,
    isSubmitting: changes.isSubmitting ?? state.isSubmitting,
    error: changes.error,
  };
}

/** The sum of the amounts, added in list order from 0. */
export function createTicketTotal(state: Pick<CreateTicketState, 'items'>): number {
  let total = 0.0;
  for (const item of state.items) total += item.amount;
  return total;
}

/** Two lines are the same line when bet-type code, draw and number are exactly equal. */
function lineIdentity(line: TicketItemInput): string {
  // Built for every line on the ticket at each add, so a plain join: the draw id and
  // the played number hold no "|", so the key splits back one way only.
  return `${line.betType}|${line.drawId}|${line.number}`;
}

/**
 * Appends `lines` to `current`, a line equal to one already there adding its
 * amount to that earlier line, which keeps its place and its draw name.
 */
export function mergeTicketLines(
  current: readonly TicketItemInput[],
  lines: readonly TicketItemInput[],
): TicketItemInput[] {
  const merged = [...current];
  const positions = new Map<string, number>();
  merged.forEach((line, position) => {
    const key = lineIdentity(line);
    if (!positions.has(key)) positions.set(key, position);
  });
  for (const line of lines) {
    const key = lineIdentity(line);
    const position = positions.get(key);
    const earlier = position === undefined ? undefined : merged[position];
    if (position === undefined || earlier === undefined) {
      positions.set(key, merged.length);
      merged.push(line);
    } else {
      merged[position] = { ...earlier, amount: earlier.amount + line.amount };
    }
  }
  return merged;
}

export const EMPTY_TICKET_MESSAGE = 'Ajoutez au moins une ligne.';

export interface CreateTicketActions {
  addItems(lines: readonly TicketItemInput[]): void;
  removeItem(index: number): void;
  updateItemAmount(index: number, amount: number): void;
  changeDrawForItems(draw: AvailableDraw, indices: ReadonlySet<number>): void;
  setItems(lines: readonly TicketItemInput[]): void;
  reset(): void;
  submit(): Promise<void>;
  /**
   * Shows `message` above the lines instead of sending them, the lines staying as
   * they are: what the screen says of a ticket it knows the server would refuse.
   */
  refuseSubmission(message: string): void;
}

export type CreateTicketStore = CreateTicketState & CreateTicketActions;

/** The ticket being composed, shared by the sale screen, its sheets, the shell and the detail screen. */
export type CreateTicketController = StoreApi<CreateTicketStore>;

/**
 * The client request id of the lines last sent. A sale whose answer was lost (timeout,
 * dropped connection) may have been recorded: sending the very same lines again under
 * the same id gets that ticket back instead of selling it twice. Lines are never
 * changed in place, so the same array means the same lines, amounts and draws.
 */
interface SentLines {
  readonly items: readonly TicketItemInput[];
  readonly clientRequestId: string;
}

export function makeCreateTicketController(
  api: Pick<TicketSaleApi, 'create'>,
  newRequestId: () => string = makeClientRequestId,
): CreateTicketController {
  let sent: SentLines | undefined;

  /** The id for these lines: the one they were last sent under, else a new one. */
  const requestIdFor = (items: readonly TicketItemInput[]): string => {
    if (sent?.items !== items) sent = { items, clientRequestId: newRequestId() };
    return sent.clientRequestId;
  };

  return createStore<CreateTicketStore>()((set, get) => {
    /** Stores `items` as the new lines: any shown error and created ticket go. */
    const storeLines = (items: readonly TicketItemInput[]) =>
      set((state) => copyCreateTicketState(state, { items, clearCreated: true }));

    return {
      ...initialCreateTicketState,

      addItems(lines) {
        if (lines.length === 0) return;
        storeLines(mergeTicketLines(get().items, lines));
      },

      removeItem(index) {
        const { items } = get();
        if (!Number.isInteger(index) || index < 0 || index >= items.length) return;
        storeLines(items.filter((_, position) => position !== index));
      },

      updateItemAmount(index, amount) {
        const { items } = get();
        const line = items[index];
        if (!Number.isInteger(index) || line === undefined) return;
        storeLines(
          items.map((item, position) => (position === index ? { ...line, amount } : item)),
        );
      },

      changeDrawForItems(draw, indices) {
        if (indices.size === 0) return;
        const moved = get().items.map((line, position) =>
          indices.has(position) ? { ...line, drawId: draw.id, drawName: draw.name } : line,
        );
        storeLines(mergeTicketLines([], moved));
      },

      setItems(lines) {
        // A past ticket reused as is: no merging, no checks.
        set({ ...initialCreateTicketState, items: [...lines], isSubmitting: get().isSubmitting });
      },

      reset() {
        // A submission on its way still holds the flag: clearing the ticket must not
        // let a second one start before the first has answered.
        set({ ...initialCreateTicketState, isSubmitting: get().isSubmitting });
      },

      refuseSubmission(message) {
        // A submission on its way answers for itself.
        if (get().isSubmitting) return;
        set((state) => copyCreateTicketState(state, { error: message }));
      },

      async submit() {
        const state = get();
        // While a submission runs nothing else may start, not even the empty-ticket message.
        if (state.isSubmitting) return;
        if (state.items.length === 0) {
          set(copyCreateTicketState(state, { error: EMPTY_TICKET_MESSAGE }));
          return;
        }
        set(copyCreateTicketState(state, { isSubmitting: true, clearCreated: true }));
        try {
          const created = await api.create(state.items, requestIdFor(state.items));
          // The next ticket is another sale, under a new id.
          sent = undefined;
          set({ ...initialCreateTicketState, created });
        } catch (failure) {
          // The lines stay for another try, which goes out under the same client
          // request id as long as they are not changed.
          set((current) =>
            copyCreateTicketState(current, {
              isSubmitting: false,
              error: mapError(failure).message,
            }),
          );
        }
      },
    };
  });
}

/** The draw selected on the sale screen; set directly by the screens that choose it. */
export interface CreateTicketSelectedDrawState {
  readonly draw: AvailableDraw | undefined;
}

export type CreateTicketSelectedDrawController = StoreApi<CreateTicketSelectedDrawState>;

export function makeCreateTicketSelectedDrawController(): CreateTicketSelectedDrawController {
  return createStore<CreateTicketSelectedDrawState>()(() => ({ draw: undefined }));
}

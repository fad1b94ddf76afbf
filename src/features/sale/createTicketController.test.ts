import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { makeClientRequestId } from './clientRequestId';
import {
  type CreateTicketState,
  copyCreateTicketState,
  createTicketTotal,
  initialCreateTicketState,
  makeCreateTicketController,
  makeCreateTicketSelectedDrawController,
  mergeTicketLines,
} from './createTicketController';
import type { AvailableDraw, CreatedTicket, TicketItemInput } from './ticketSaleModels';

function makeLine(overrides: Partial<TicketItemInput> = {}): TicketItemInput {
  return { number: '12', amount: 50, betType: 'BOR', drawId: 1, drawName: 'Midi', ...overrides };
}

function makeDraw(overrides: Partial<AvailableDraw> = {}): AvailableDraw {
  return { id: 2, name: 'Soir', ...overrides };
}

function makeCreated(overrides: Partial<CreatedTicket> = {}): CreatedTicket {
  return { id: 77, code: 'AB12', totalAmount: 75, status: 'pending_result', ...overrides };
}

/** An API whose answers the test releases by hand. */
function makeApi() {
  const calls: (readonly TicketItemInput[])[] = [];
  const requestIds: string[] = [];
  const answers: { resolve(ticket: CreatedTicket): void; reject(failure: unknown): void }[] = [];
  const api = {
    create: vi.fn(
      (items: readonly TicketItemInput[], clientRequestId?: string) =>
        new Promise<CreatedTicket>((resolve, reject) => {
          calls.push(items);
          requestIds.push(clientRequestId ?? '');
          answers.push({ resolve, reject });
        }),
    ),
  };
  return { api, calls, requestIds, answers };
}

function makeController(state: Partial<CreateTicketState> = {}) {
  const fake = makeApi();
  let drawn = 0;
  const controller = makeCreateTicketController(fake.api, () => {
    drawn += 1;
    return `mobile-${drawn}`;
  });
  controller.setState(state);
  return { controller, ...fake };
}

const stateOf = (controller: ReturnType<typeof makeController>['controller']) => {
  const { items, created, isSubmitting, error } = controller.getState();
  return { items, created, isSubmitting, error };
};

describe('copyCreateTicketState', () => {
  const full: CreateTicketState = {
    items: [makeLine()],
    created: makeCreated(),
    isSubmitting: true,
    error: 'Refusé',
  };

  it.each([
    [{}, { ...full, error: undefined }],
    [{ clearCreated: true }, { ...full, created: undefined, error: undefined }],
    [{ error: 'Autre' }, { ...full, error: 'Autre' }],
    [
      { items: [], isSubmitting: false },
      { ...full, items: [], isSubmitting: false, error: undefined },
    ],
  ])('changes %j', (changes, expected) => {
    expect(copyCreateTicketState(full, changes)).toEqual(expected);
  });
});

describe('createTicketTotal', () => {
  it.each([
    [[], 0],
    [[50, 25], 75],
    // Added in list order from 0: the float result of ((0 + 0.1) + 0.2) + 0.7.
    [[0.1, 0.2, 0.7], 0 + 0.1 + 0.2 + 0.7],
    [[0.7, 0.2, 0.1], 0 + 0.7 + 0.2 + 0.1],
  ])('of amounts %j is %d', (amounts, expected) => {
    expect(createTicketTotal({ items: amounts.map((amount) => makeLine({ amount })) })).toBe(
      expected,
    );
  });
});

describe('mergeTicketLines', () => {
  it.each([
    [
      'an equal line adds its amount to the first one',
      [makeLine({ amount: 50 })],
      [makeLine({ amount: 25, drawName: 'autre nom' })],
      [makeLine({ amount: 75 })],
    ],
    [
      'new lines repeating each other merge',
      [],
      [makeLine({ amount: 10 }), makeLine({ number: '34' }), makeLine({ amount: 5 })],
      [makeLine({ amount: 15 }), makeLine({ number: '34' })],
    ],
    [
      'codes differing by case are different lines',
      [makeLine({ betType: 'BOR' })],
      [makeLine({ betType: 'bor' })],
      [makeLine({ betType: 'BOR' }), makeLine({ betType: 'bor' })],
    ],
    [
      'another draw or number is another line',
      [makeLine()],
      [makeLine({ drawId: 2 }), makeLine({ number: '21' })],
      [makeLine(), makeLine({ drawId: 2 }), makeLine({ number: '21' })],
    ],
  ])('%s', (_, current, lines, expected) => {
    expect(mergeTicketLines(current, lines)).toEqual(expected);
  });
});

describe('CreateTicketController line operations', () => {
  const withError = { error: 'Refusé', created: makeCreated() };

  it('starts empty', () => {
    expect(stateOf(makeController().controller)).toEqual(initialCreateTicketState);
  });

  it('addItems merges and clears the error and the created ticket', () => {
    const { controller } = makeController({ items: [makeLine({ amount: 50 })], ...withError });
    controller.getState().addItems([makeLine({ amount: 25 }), makeLine({ number: '34' })]);
    expect(stateOf(controller)).toEqual({
      items: [makeLine({ amount: 75 }), makeLine({ number: '34' })],
      created: undefined,
      isSubmitting: false,
      error: undefined,
    });
  });

  it.each([
    ['addItems with no line', (c: Ops) => c.addItems([])],
    ['changeDrawForItems with no index', (c: Ops) => c.changeDrawForItems(makeDraw(), new Set())],
    ['updateItemAmount(-1)', (c: Ops) => c.updateItemAmount(-1, 10)],
    ['updateItemAmount past the end', (c: Ops) => c.updateItemAmount(1, 10)],
    ['removeItem past the end', (c: Ops) => c.removeItem(1)],
  ])('%s changes nothing, not even the error', (_, operation) => {
    const { controller } = makeController({ items: [makeLine()], ...withError });
    const before = controller.getState();
    operation(before);
    expect(controller.getState()).toBe(before);
  });

  it('updateItemAmount sets one amount without merging', () => {
    const { controller } = makeController({
      items: [makeLine({ number: '12' }), makeLine({ number: '34' })],
      ...withError,
    });
    controller.getState().updateItemAmount(1, 12.5);
    expect(stateOf(controller)).toMatchObject({
      items: [makeLine({ number: '12' }), makeLine({ number: '34', amount: 12.5 })],
      created: undefined,
      error: undefined,
    });
  });

  it('removeItem drops the line at that position', () => {
    const { controller } = makeController({
      items: [makeLine({ number: '12' }), makeLine({ number: '34' }), makeLine({ number: '56' })],
      ...withError,
    });
    controller.getState().removeItem(1);
    expect(stateOf(controller)).toMatchObject({
      items: [makeLine({ number: '12' }), makeLine({ number: '56' })],
      created: undefined,
      error: undefined,
    });
  });

  it.each([
    [
      'moves the chosen lines only',
      [makeLine({ number: '12' }), makeLine({ number: '34' })],
      [1],
      [makeLine({ number: '12' }), makeLine({ number: '34', drawId: 2, drawName: 'Soir' })],
    ],
    [
      'a moved line merges into an earlier line already on the draw',
      [makeLine({ drawId: 2, drawName: 'Soir', amount: 10 }), makeLine({ amount: 50 })],
      [1],
      [makeLine({ drawId: 2, drawName: 'Soir', amount: 60 })],
    ],
    [
      'a later line on the draw merges into the moved line, which keeps its place',
      [makeLine({ amount: 50 }), makeLine({ number: '34' }), makeLine({ drawId: 2, amount: 5 })],
      [0],
      [makeLine({ drawId: 2, drawName: 'Soir', amount: 55 }), makeLine({ number: '34' })],
    ],
  ])('changeDrawForItems %s', (_, items, indices, expected) => {
    const { controller } = makeController({ items, ...withError });
    controller.getState().changeDrawForItems(makeDraw(), new Set(indices));
    expect(stateOf(controller)).toEqual({
      items: expected,
      created: undefined,
      isSubmitting: false,
      error: undefined,
    });
  });

  it('setItems keeps equal lines apart and clears the error and created ticket', () => {
    const { controller } = makeController({ items: [makeLine({ number: '99' })], ...withError });
    controller.getState().setItems([makeLine(), makeLine()]);
    expect(stateOf(controller)).toEqual({
      items: [makeLine(), makeLine()],
      created: undefined,
      isSubmitting: false,
      error: undefined,
    });
  });

  it('reset goes back to the initial state', () => {
    const { controller } = makeController({ items: [makeLine()], ...withError });
    controller.getState().reset();
    expect(stateOf(controller)).toEqual(initialCreateTicketState);
  });
});

type Ops = ReturnType<ReturnType<typeof makeController>['controller']['getState']>;

describe('CreateTicketController.submit', () => {
  it('refuses an empty ticket without calling the server', async () => {
    const created = makeCreated();
    const { controller, api } = makeController({ created });
    await controller.getState().submit();
    expect(api.create).not.toHaveBeenCalled();
    expect(stateOf(controller)).toEqual({
      items: [],
      created,
      isSubmitting: false,
      error: 'Ajoutez au moins une ligne.',
    });
  });

  it('sends the lines, then holds the created ticket with no line', async () => {
    const lines = [makeLine(), makeLine({ number: '34' })];
    const { controller, calls, answers } = makeController({ items: lines, error: 'Ancienne' });
    const submitting = controller.getState().submit();
    expect(calls).toEqual([lines]);
    expect(stateOf(controller)).toEqual({
      items: lines,
      created: undefined,
      isSubmitting: true,
      error: undefined,
    });
    const created = makeCreated();
    answers[0]?.resolve(created);
    await submitting;
    expect(stateOf(controller)).toEqual({
      items: [],
      created,
      isSubmitting: false,
      error: undefined,
    });
  });

  it.each([
    ['reset', (c: Ops) => c.reset()],
    ['setItems', (c: Ops) => c.setItems([makeLine({ number: '99' })])],
  ])('%s while a submission runs still keeps a second one out', async (_, operation) => {
    const { controller, api, answers } = makeController({ items: [makeLine()] });
    const first = controller.getState().submit();
    operation(controller.getState());
    expect(controller.getState().isSubmitting).toBe(true);
    await controller.getState().submit();
    expect(api.create).toHaveBeenCalledTimes(1);
    answers[0]?.resolve(makeCreated());
    await first;
    expect(controller.getState().isSubmitting).toBe(false);
  });

  it('ignores a second submit while one runs', async () => {
    const { controller, api, answers } = makeController({ items: [makeLine()] });
    const first = controller.getState().submit();
    await controller.getState().submit();
    expect(api.create).toHaveBeenCalledTimes(1);
    answers[0]?.resolve(makeCreated());
    await first;
  });

  it.each([
    ['an AppException', new AppException('Tirage fermé.', 'DRAW_CLOSED', 422), 'Tirage fermé.'],
    ['another failure', new TypeError('boom'), 'TypeError: boom'],
  ])(
    'after %s keeps the lines and shows the message; a new try calls again',
    async (_, failure, message) => {
      const lines = [makeLine()];
      const { controller, api, answers } = makeController({ items: lines });
      const first = controller.getState().submit();
      answers[0]?.reject(failure);
      await first;
      expect(stateOf(controller)).toEqual({
        items: lines,
        created: undefined,
        isSubmitting: false,
        error: message,
      });
      const second = controller.getState().submit();
      expect(api.create).toHaveBeenCalledTimes(2);
      answers[1]?.resolve(makeCreated());
      await second;
      expect(controller.getState().items).toEqual([]);
    },
  );
});

describe('CreateTicketController.refuseSubmission', () => {
  it('shows the message and keeps the lines, sending nothing; a change of the lines clears it', () => {
    const lines = [makeLine(), makeLine({ number: '34' })];
    const { controller, api } = makeController({ items: lines });
    controller.getState().refuseSubmission('Le tirage Midi est fermé.');
    expect(stateOf(controller)).toEqual({
      items: lines,
      created: undefined,
      isSubmitting: false,
      error: 'Le tirage Midi est fermé.',
    });
    expect(api.create).not.toHaveBeenCalled();
    controller.getState().removeItem(0);
    expect(controller.getState().error).toBeUndefined();
  });

  it('leaves a submission on its way to answer for itself', async () => {
    const { controller, answers } = makeController({ items: [makeLine()] });
    const submitting = controller.getState().submit();
    controller.getState().refuseSubmission('Le tirage Midi est fermé.');
    expect(controller.getState().error).toBeUndefined();
    answers[0]?.reject(new AppException('Connexion impossible avec le serveur.'));
    await submitting;
    expect(controller.getState().error).toBe('Connexion impossible avec le serveur.');
  });
});

describe('CreateTicketController client request ids', () => {
  /** Submits and lets the answer fail (a lost answer, a refusal). */
  async function failedSubmit(fake: ReturnType<typeof makeController>) {
    const submitting = fake.controller.getState().submit();
    fake.answers.at(-1)?.reject(new TypeError('Failed to fetch'));
    await submitting;
  }

  it('sends the unchanged lines again under the same id after a failure, as many times as tried', async () => {
    const fake = makeController({ items: [makeLine(), makeLine({ number: '34' })] });
    await failedSubmit(fake);
    await failedSubmit(fake);
    const third = fake.controller.getState().submit();
    fake.answers[2]?.resolve(makeCreated());
    await third;
    expect(fake.requestIds).toEqual(['mobile-1', 'mobile-1', 'mobile-1']);
    expect(fake.calls[2]).toBe(fake.calls[0]);
  });

  it.each([
    ['a line added', (c: Ops) => c.addItems([makeLine({ number: '56' })])],
    ['a line added to an equal one', (c: Ops) => c.addItems([makeLine()])],
    ['a line removed', (c: Ops) => c.removeItem(1)],
    ['an amount changed', (c: Ops) => c.updateItemAmount(0, 75)],
    ['the draw changed', (c: Ops) => c.changeDrawForItems(makeDraw(), new Set([0]))],
    ['the same lines set again', (c: Ops) => c.setItems([makeLine(), makeLine({ number: '34' })])],
  ])('draws a new id once the failed ticket has %s', async (_, change) => {
    const fake = makeController({ items: [makeLine(), makeLine({ number: '34' })] });
    await failedSubmit(fake);
    change(fake.controller.getState());
    await failedSubmit(fake);
    expect(fake.requestIds).toEqual(['mobile-1', 'mobile-2']);
  });

  it('keeps the id when a change is refused (a line that does not exist)', async () => {
    const fake = makeController({ items: [makeLine()] });
    await failedSubmit(fake);
    fake.controller.getState().removeItem(5);
    fake.controller.getState().addItems([]);
    await failedSubmit(fake);
    expect(fake.requestIds).toEqual(['mobile-1', 'mobile-1']);
  });

  it('draws ids of the form the server reads, a new one each time', () => {
    const ids = new Set(Array.from({ length: 20 }, () => makeClientRequestId()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^mobile-\d{16}-[0-9a-f]{1,8}$/);
  });

  it('sells the next ticket under a new id, even with the same lines', async () => {
    const fake = makeController({ items: [makeLine()] });
    const first = fake.controller.getState().submit();
    fake.answers[0]?.resolve(makeCreated());
    await first;
    fake.controller.getState().addItems([makeLine()]);
    const second = fake.controller.getState().submit();
    fake.answers[1]?.resolve(makeCreated({ id: 78 }));
    await second;
    expect(fake.requestIds).toEqual(['mobile-1', 'mobile-2']);
  });
});

describe('holders beside the controller', () => {
  it('the selected draw starts empty and is set directly', () => {
    const holder = makeCreateTicketSelectedDrawController();
    expect(holder.getState().draw).toBeUndefined();
    holder.setState({ draw: makeDraw() });
    expect(holder.getState().draw).toEqual(makeDraw());
  });
});

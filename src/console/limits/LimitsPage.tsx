/*
 * Lets the office choose a draw or a schedule, set and remove the stake caps on it and, for a
 * single draw, see how much is staked on its numbers. The address holds the choice: it gives a key
 * such as "d12", which becomes a scope and is handed to the list of limits and to the exposure
 * table. The form checks its fields here before it posts anything. A change that succeeds has the
 * office queries read again through the shared hook, so the two tables follow it without passing
 * data to each other.
 */
import { type FormEvent, useState } from 'react';
import { useSearchParams } from 'react-router';
import { moneyText } from '../../core/format/money';
import { HaitiTime } from '../../core/time/haitiTime';
import { Button } from '../../core/ui/Button';
import { Chip } from '../../core/ui/Chip';
import { Spinner } from '../../core/ui/Spinner';
import { TextField } from '../../core/ui/TextField';
import { readCapAmount, readLimitNumber } from '../../lottery/officeFields';
import { drawTitle } from '../draws/drawStates';
import { betTypeLabel, type OfficeBetType, useDraws } from '../draws/drawsApi';
import { refusalOf, showRefusal } from '../draws/formRefusal';
import { SelectField } from '../forms/SelectField';
import { Alert } from '../ui/Alert';
import { ConsolePage } from '../ui/ConsolePage';
import table from '../ui/table.module.css';
import styles from './LimitsPage.module.css';
import { capShare, limitCapLabel, limitNumberLabel } from './limitLabels';
import {
  type LimitScope,
  scopeKey,
  scopeOfKey,
  useExposure,
  useLimits,
  useRemoveLimit,
  useSetLimit,
} from './limitsApi';

/** Caps per draw or per schedule, and the numbers most exposed on an open draw. */
export function LimitsPage() {
  // One query supplies the open draws, the schedules and the bet types, so nothing below it is
  // drawn until it has answered.
  const draws = useDraws();
  const [params, setParams] = useSearchParams();
  // Worked out at each render and used to word the draw titles in the list of choices.
  const today = HaitiTime.dateText(Date.now());
  const fromAddress = params.get('tirage');
  // "portee" wins over "tirage". An address with tirage=12 gives "d12", so a link can name a draw
  // without knowing the key's form; portee=s3 gives "s3" as it is. Choosing in the list writes
  // "portee" alone, which drops "tirage" from the address.
  const chosenKey = params.get('portee') ?? (fromAddress === null ? undefined : `d${fromAddress}`);
  // Draws in another state are not offered. While the query has no data both lists are empty,
  // which is why the render tests isPending and isError before it looks at the number of options.
  const open = draws.data?.draws.filter((draw) => draw.state === 'open') ?? [];
  const schedules = draws.data?.schedules ?? [];
  // The values are written as scopeKey writes them, so scopeOfKey can read them back. The letter
  // keeps draw 3 ("d3") apart from schedule 3 ("s3"), which share this one list.
  const options = [
    ...open.map((draw) => ({
      value: `d${draw.id}`,
      label: `${drawTitle(draw, today)} à ${draw.closing_time}`,
    })),
    ...schedules.map((s) => ({ value: `s${s.id}`, label: `Chaque ${s.name} (tirage régulier)` })),
  ];
  // With no choice in the address the first option stands: the first open draw, or the first
  // schedule when no draw is open. With neither, the key stays undefined.
  const key = chosenKey ?? options[0]?.value;
  // A key from the address can be any text, and one that does not parse gives undefined. The
  // render must test for that before it calls scopeKey or looks for drawId in the scope.
  const scope = key === undefined ? undefined : scopeOfKey(key);

  return (
    <ConsolePage title="Limites">
      {draws.isPending ? (
        <Spinner label="Chargement des tirages" />
      ) : draws.isError ? (
        <Alert>{draws.error.message}</Alert>
      ) : options.length === 0 || scope === undefined ? (
        <p>Aucun tirage ouvert ni tirage régulier : il n’y a rien à limiter.</p>
      ) : (
        <>
          <div className={styles.scope}>
            <SelectField
              label="Tirage"
              value={key ?? ''}
              onChange={(value) => setParams({ portee: value })}
              options={options}
            />
          </div>
          <LimitList key={scopeKey(scope)} scope={scope} betTypes={draws.data.bet_types} />
          {'drawId' in scope && <Exposure drawId={scope.drawId} />}
        </>
      )}
    </ConsolePage>
  );
}

/**
 * A field without a fault may be absent or present with undefined, so a check for errors has to
 * look at the values, not at the keys.
 */
type Errors = Partial<Record<'betTypeId' | 'number' | 'cap', string>>;

/**
 * The form and the table of limits for one scope. The page gives it a key made from the scope, so
 * choosing another draw mounts it afresh: what was typed, the errors and the messages never carry
 * over from one scope to the next.
 */
function LimitList({
  scope,
  betTypes,
}: {
  readonly scope: LimitScope;
  readonly betTypes: readonly OfficeBetType[];
}) {
  const limits = useLimits(scope);
  const setLimit = useSetLimit();
  // One mutation serves all the rows. Its variables hold the id last sent, which is how a row
  // knows that the removal under way is its own and shows its button as busy.
  const remove = useRemoveLimit();
  // Select values are text: '' means all games, and a bet type is held as its id in text, so "4"
  // stands for id 4.
  const [betType, setBetType] = useState('');
  const [number, setNumber] = useState('');
  const [cap, setCap] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [failure, setFailure] = useState<string>();
  const [told, setTold] = useState<string>();
  // A limit on all games has a null id, which matches no bet type and so falls to the general
  // label.
  const nameOf = (id: number | null) => {
    const found = betTypes.find((b) => b.id === id);
    return found === undefined ? 'Tous les jeux' : betTypeLabel(found);
  };

  // Checks the fields, shows what is wrong and posts only when nothing is. The browser's own
  // checks are off (noValidate), so these are the ones the user sees.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Stays undefined for "Tous les jeux", which turns off the length check below and is sent as
    // null.
    const chosen = betTypes.find((b) => String(b.id) === betType);
    // An empty number is a valid choice, the default cap for all numbers, so it must not reach the
    // reader, which is there for a number that was typed.
    const numberCheck = number.trim() === '' ? undefined : refusalOf(readLimitNumber(number));
    // The reader's refusal comes first and the length rule second, so one message shows at a time.
    // For a bet type of 2 digits, "123" has length 3 and is refused; with no bet type chosen, its
    // length is not compared here.
    const found: Errors = {
      number:
        numberCheck ??
        (chosen !== undefined && number.trim() !== '' && number.trim().length !== chosen.digits
          ? `Le numéro doit compter ${chosen.digits} chiffres pour ${betTypeLabel(chosen)}.`
          : undefined),
      cap: refusalOf(readCapAmount(cap)),
    };
    // Set even when nothing is wrong, so that errors from the last attempt go away.
    setErrors(found);
    // The old outcome is cleared as well, or a past success could stand beside a new refusal.
    setFailure(undefined);
    setTold(undefined);
    if (Object.values(found).some((error) => error !== undefined)) return;
    // The number and the cap are sent as trimmed text, not converted here. An empty number goes
    // out as '' and all games as null.
    setLimit.mutate(
      { scope, betTypeId: chosen?.id ?? null, number: number.trim(), cap: cap.trim() },
      {
        // Runs after the hook's own onSuccess, which waits for the office lists to be read again,
        // so the table is normally up to date when the message appears.
        onSuccess: (answer) => {
          setTold(answer.changed ? 'Limite enregistrée.' : 'Cette limite était déjà en place.');
          // The bet type is kept, so several numbers can be entered in a row for the same game.
          setNumber('');
          setCap('');
        },
        // Both setters are handed over, so that a refusal can be shown beside a field or above the
        // form.
        onError: (error) => showRefusal(error, setErrors, setFailure),
      },
    );
  };

  return (
    <section className={styles.panel} aria-labelledby="limits-title">
      <h2 id="limits-title">Plafonds de mise</h2>
      {failure !== undefined && <Alert>{failure}</Alert>}
      {told !== undefined && <Alert tone="success">{told}</Alert>}
      <form onSubmit={submit} noValidate className={styles.form}>
        <SelectField
          label="Type de jeu"
          value={betType}
          onChange={setBetType}
          error={errors.betTypeId}
          options={[
            { value: '', label: 'Tous les jeux' },
            ...betTypes.map((b) => ({ value: String(b.id), label: betTypeLabel(b) })),
          ]}
        />
        <TextField
          label="Numéro"
          hint="Vide : le plafond par défaut de tous les numéros"
          value={number}
          onChange={setNumber}
          error={errors.number}
          inputMode="numeric"
          autoComplete="off"
          inputProps={{ maxLength: 5 }}
        />
        <TextField
          label="Plafond (HTG)"
          hint="0 : fermé à la vente"
          value={cap}
          onChange={setCap}
          error={errors.cap}
          inputMode="decimal"
          autoComplete="off"
          inputProps={{ maxLength: 16 }}
        />
        <div className={styles.submit}>
          <Button type="submit" busy={setLimit.isPending}>
            Enregistrer
          </Button>
        </div>
      </form>
      {limits.isPending ? (
        <Spinner label="Chargement des limites" />
      ) : limits.isError ? (
        <Alert>{limits.error.message}</Alert>
      ) : limits.data.length === 0 ? (
        <p>Aucune limite : toutes les mises sont acceptées.</p>
      ) : (
        <div className={table.card}>
          <table className={table.table}>
            <thead>
              <tr>
                <th scope="col">Numéro</th>
                <th scope="col">Type de jeu</th>
                <th scope="col">Plafond</th>
                <th scope="col">
                  <span className="visually-hidden">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {limits.data.map((limit) => (
                <tr key={limit.id}>
                  <td data-label="Numéro">{limitNumberLabel(limit.number)}</td>
                  <td data-label="Type de jeu">{nameOf(limit.bet_type_id)}</td>
                  <td data-label="Plafond">
                    {limit.cap === 0 ? (
                      <Chip tone="danger">Fermé à la vente</Chip>
                    ) : (
                      limitCapLabel(limit.cap)
                    )}
                  </td>
                  <td>
                    <div className={table.actions}>
                      <Button
                        variant="text"
                        aria-label={`Retirer la limite : ${limitNumberLabel(limit.number)}, ${nameOf(limit.bet_type_id)}`}
                        busy={remove.isPending && remove.variables === limit.id}
                        onClick={() =>
                          remove.mutate(limit.id, { onError: (e) => setFailure(e.message) })
                        }
                      >
                        Retirer
                      </Button>
                    </div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

/**
 * Mounted for a draw and not for a schedule, since the figures are read by draw id. It shares no
 * state with LimitList; both are refreshed by the same invalidation of the office queries.
 */
function Exposure({ drawId }: { readonly drawId: number }) {
  const exposure = useExposure(drawId);
  return (
    <section className={styles.panel} aria-labelledby="exposure-title">
      <h2 id="exposure-title">Numéros les plus exposés</h2>
      {exposure.isPending ? (
        <Spinner label="Chargement de l’exposition" />
      ) : exposure.isError ? (
        <Alert>{exposure.error.message}</Alert>
      ) : exposure.data.length === 0 ? (
        <p>Aucune mise sur ce tirage pour l’instant.</p>
      ) : (
        <div className={table.card}>
          <table className={table.table}>
            <thead>
              <tr>
                <th scope="col">Numéro</th>
                <th scope="col">Type de jeu</th>
                <th scope="col">Misé</th>
                <th scope="col">À payer s’il gagne</th>
                <th scope="col">Plafond</th>
              </tr>
            </thead>
            <tbody>
              {exposure.data.map((row) => {
                // The share is rounded before the tone is chosen. A stake of 850 on a cap of 1000
                // gives 85, a warning; 796 gives 80, also a warning; 996 gives 100, danger. A
                // stake of 1200 is held at 100, a cap of 0 counts as 100, and without a cap there
                // is no share and no chip.
                const share = capShare(row.stake, row.cap);
                // The row's key joins the bet type and the number, so one number listed under two
                // bet types still gives two distinct keys.
                return (
                  <tr key={`${row.bet_type_id} ${row.number}`}>
                    <td data-label="Numéro" className={table.code}>
                      {row.number}
                    </td>
                    <td data-label="Type de jeu">
                      {betTypeLabel({ name: row.bet_type_name, option_number: row.option_number })}
                    </td>
                    <td data-label="Misé">{moneyText(row.stake)}</td>
                    <td data-label="À payer s’il gagne">{moneyText(row.payout)}</td>
                    <td data-label="Plafond">
                      {row.cap === null ? (
                        <span className={table.muted}>Aucun</span>
                      ) : (
                        <>
                          {limitCapLabel(row.cap)}
                          {share !== undefined && (
                            <Chip
                              tone={share >= 100 ? 'danger' : share >= 80 ? 'warning' : 'neutral'}
                            >
                              {share} %
                            </Chip>
                          )}
                        </>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

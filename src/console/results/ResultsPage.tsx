/*
 * Takes the three lots of a closed draw through fixed steps: choose the draw, ask the server what
 * the result would do, then confirm and publish. The page holds the chosen draw and the success
 * message; the form holds the lots typed, their errors and the outlook received. Publishing starts
 * from an outlook and posts the lots kept with it, and editing any lot drops that outlook. After a
 * publication the office lists are read again, the waiting draws included, and the form closes.
 */
import { type FormEvent, useState } from 'react';
import { moneyText } from '../../core/format/money';
import { HaitiTime } from '../../core/time/haitiTime';
import { Button } from '../../core/ui/Button';
import { Chip } from '../../core/ui/Chip';
import { ConfirmDialog } from '../../core/ui/ConfirmDialog';
import { Spinner } from '../../core/ui/Spinner';
import { TextField } from '../../core/ui/TextField';
import { readLot } from '../../lottery/officeFields';
import { drawDayLabel, drawStateLabel, drawTitle } from '../draws/drawStates';
import type { OfficeDraw } from '../draws/drawsApi';
import { refusalOf, showRefusal } from '../draws/formRefusal';
import { Alert } from '../ui/Alert';
import { ConsolePage } from '../ui/ConsolePage';
import { RecordTable } from '../ui/RecordTable';
import styles from './ResultsPage.module.css';
import {
  type Lots,
  type ResultPreview,
  usePendingResults,
  usePreviewResult,
  usePublishResult,
} from './resultsApi';

/**
 * One message per lot, under the same names as the lots, so each error finds its field.
 */
type Errors = Partial<Record<keyof Lots, string>>;

/** Closed draws waiting for their result; the lots entered, what they would do, then published. */
export function ResultsPage() {
  const pending = usePendingResults();
  // Holds the draw itself, not a row looked up in the list. Publishing has the list read again
  // before the form's callbacks run, and the draw may be gone from it by then; the form must still
  // be mounted for those callbacks to fire.
  const [chosen, setChosen] = useState<OfficeDraw>();
  const [done, setDone] = useState<string>();
  const today = HaitiTime.dateText(Date.now());

  return (
    <ConsolePage title="Résultats">
      {done !== undefined && <Alert tone="success">{done}</Alert>}
      {pending.isPending ? (
        <Spinner label="Chargement des tirages fermés" />
      ) : pending.isError ? (
        <Alert>{pending.error.message}</Alert>
      ) : pending.data.length === 0 ? (
        <p>Aucun tirage fermé n’attend son résultat.</p>
      ) : (
        <RecordTable
          caption="Tirages fermés sans résultat"
          rows={pending.data}
          columns={[
            { label: 'Jour', cell: (draw) => drawDayLabel(draw.draw_date, today) },
            { label: 'Tirage', cell: (draw) => draw.name },
            { label: 'Fermeture', cell: (draw) => draw.closing_time },
            {
              label: 'État',
              cell: (draw) => {
                const state = drawStateLabel(draw.state);
                return <Chip tone={state.tone}>{state.label}</Chip>;
              },
            },
          ]}
          actions={(draw) => (
            <Button
              variant={chosen?.id === draw.id ? 'primary' : 'secondary'}
              aria-label={`Saisir le résultat de ${drawTitle(draw, today)}`}
              onClick={() => {
                // The message about the last publication goes away when work on another result
                // begins.
                setDone(undefined);
                // The form's key is the draw's id, so choosing another draw mounts a new form with
                // empty lots. Without it, numbers typed for one draw would stay in place for the
                // next. Choosing the same draw again keeps what was typed.
                setChosen(draw);
              }}
            >
              Saisir le résultat
            </Button>
          )}
        />
      )}
      {chosen !== undefined && (
        <ResultForm
          key={chosen.id}
          draw={chosen}
          today={today}
          onPublished={(text) => {
            // Unmounts the form, and its dialog with it; the success message is kept by the page
            // because it must outlive them.
            setChosen(undefined);
            setDone(text);
          }}
        />
      )}
    </ConsolePage>
  );
}

/**
 * Entry, outlook and confirmation for one draw. Two mutations follow each other here: the preview
 * fills "shown", and the publication reads from it.
 */
function ResultForm({
  draw,
  today,
  onPublished,
}: {
  readonly draw: OfficeDraw;
  readonly today: string;
  readonly onPublished: (text: string) => void;
}) {
  const preview = usePreviewResult();
  const publish = usePublishResult();
  // Text, not numbers: a lot such as "05" must keep its zero.
  const [lots, setLots] = useState<Lots>({ lot1: '', lot2: '', lot3: '' });
  const [errors, setErrors] = useState<Errors>({});
  const [failure, setFailure] = useState<string>();
  // The outlook together with the exact lots it was asked for. While it is undefined there is no
  // publish button.
  const [shown, setShown] = useState<{ lots: Lots; preview: ResultPreview }>();
  const [confirming, setConfirming] = useState(false);
  const title = drawTitle(draw, today);

  // Called with a lot's name, it returns the handler for that field: change('lot1') updates lot1
  // and copies the other two from the current state.
  const change = (key: keyof Lots) => (value: string) => {
    setLots((current) => ({ ...current, [key]: value }));
    // Another number makes the outlook shown stale: it must be asked again.
    setShown(undefined);
  };

  // Shared by the preview and the publication, so a refusal of either shows in the same places: by
  // the lots or above the form.
  const refused = (error: Error) => showRefusal(error, setErrors, setFailure);

  // Asks for the outlook and publishes nothing. The lots are checked here first, so a badly typed
  // one costs no request.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The first lot is read as 3 digits, the other two as 2, as their labels say.
    const found: Errors = {
      lot1: refusalOf(readLot(lots.lot1, 3)),
      lot2: refusalOf(readLot(lots.lot2, 2)),
      lot3: refusalOf(readLot(lots.lot3, 2)),
    };
    // Replaces the whole set, so a lot corrected since the last attempt loses its message.
    setErrors(found);
    setFailure(undefined);
    // The three keys are always present, with undefined for a good lot, so the values are what
    // counts.
    if (Object.values(found).some((error) => error !== undefined)) return;
    // Trimmed once and used for both the request and "shown", so the outlook, the text of the
    // dialog and the publication all carry the same lots.
    const asked = { lot1: lots.lot1.trim(), lot2: lots.lot2.trim(), lot3: lots.lot3.trim() };
    preview.mutate(
      { drawId: draw.id, lots: asked },
      { onSuccess: (answer) => setShown({ lots: asked, preview: answer }), onError: refused },
    );
  };

  // Built from the lots of the outlook, not from the fields: "123", "45" and "67" give
  // "123-45-67". Empty while there is no outlook.
  const numbers =
    shown === undefined ? '' : `${shown.lots.lot1}-${shown.lots.lot2}-${shown.lots.lot3}`;

  return (
    <section className={styles.panel} aria-labelledby="result-form-title">
      <h2 id="result-form-title">Résultat de {title}</h2>
      {failure !== undefined && <Alert>{failure}</Alert>}
      <form onSubmit={submit} noValidate className={styles.form}>
        <div className={styles.lots}>
          <TextField
            label="1er lot (3 chiffres)"
            value={lots.lot1}
            onChange={change('lot1')}
            error={errors.lot1}
            inputMode="numeric"
            autoComplete="off"
            inputProps={{ maxLength: 3 }}
          />
          <TextField
            label="2e lot (2 chiffres)"
            value={lots.lot2}
            onChange={change('lot2')}
            error={errors.lot2}
            inputMode="numeric"
            autoComplete="off"
            inputProps={{ maxLength: 2 }}
          />
          <TextField
            label="3e lot (2 chiffres)"
            value={lots.lot3}
            onChange={change('lot3')}
            error={errors.lot3}
            inputMode="numeric"
            autoComplete="off"
            inputProps={{ maxLength: 2 }}
          />
        </div>
        <div className={styles.buttons}>
          <Button type="submit" variant="secondary" busy={preview.isPending}>
            Voir l’effet
          </Button>
        </div>
      </form>
      {shown !== undefined && (
        <div className={styles.preview} aria-live="polite">
          <h3>Si ce résultat est publié</h3>
          <dl className={styles.figures}>
            <div>
              <dt>Fiches à régler</dt>
              <dd>{shown.preview.tickets_to_settle}</dd>
            </div>
            <div>
              <dt>Fiches gagnantes</dt>
              <dd>{shown.preview.winning_tickets}</dd>
            </div>
            <div>
              <dt>Total à payer</dt>
              <dd>{moneyText(shown.preview.total_to_pay)}</dd>
            </div>
          </dl>
          <div className={styles.buttons}>
            <Button onClick={() => setConfirming(true)}>Publier {numbers}</Button>
          </div>
        </div>
      )}
      <ConfirmDialog
        open={confirming}
        title="Publier ce résultat ?"
        message={`Le résultat ${numbers} (${title}) sera publié et ses fiches réglées. Un résultat publié ne se change plus.`}
        confirmLabel="Publier"
        busy={publish.isPending}
        onConfirm={() => {
          // Without an outlook there are no checked lots to post, and a second press while a
          // publication is pending must not send another, since a published result cannot be
          // changed.
          if (shown === undefined || publish.isPending) return;
          // Posts the lots the outlook was made for, so what is published is what the user saw the
          // effect of.
          publish.mutate(
            { drawId: draw.id, lots: shown.lots },
            {
              // Closes the dialog on success and on failure alike; after a refusal the user is
              // back at the form, where the error is shown.
              onSettled: () => setConfirming(false),
              // The count in the message is the one the server answers with after settling, not
              // the figure of the outlook, which may have been worked out earlier.
              onSuccess: (answer) =>
                onPublished(
                  `Résultat ${numbers} publié (${title}) : ${answer.settled_tickets} fiche(s) réglée(s).`,
                ),
              onError: refused,
            },
          );
        }}
        onCancel={() => setConfirming(false)}
      />
    </section>
  );
}

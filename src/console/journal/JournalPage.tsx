/*
 * Shows the journal as a table that can be filtered by kind and period and extended page by page.
 * What the user is typing is kept apart from the filter in force: only a valid submission copies
 * the first into the second, and the second is what useJournal queries. The pages fetched so far
 * are flattened into one list of rows before QueryContent displays them.
 */
import { type FormEvent, useId, useState } from 'react';
import { Button } from '../../core/ui/Button';
import { TextField } from '../../core/ui/TextField';
import { journalKindLabel, journalKinds } from '../../lottery/journalKinds';
import { formatInstant } from '../format/consoleFormat';
import { dateError, periodError } from '../forms/fieldRules';
import { ConsolePage } from '../ui/ConsolePage';
import { QueryContent } from '../ui/QueryContent';
import table from '../ui/table.module.css';
import styles from './JournalPage.module.css';
import { type JournalFilter, useJournal } from './journalApi';

/**
 * Empty strings stand for no choice, matching the empty value of the first option and of a blank
 * date input. Both states start from it and return to it.
 */
const NO_FILTER: JournalFilter = { kind: '', from: '', to: '' };

/** Every change made from the console or the command line: who, when, what. */
export function JournalPage() {
  // Changes with each edit of the form and causes no request by itself.
  const [draft, setDraft] = useState<JournalFilter>(NO_FILTER);
  // The filter in force; a change here gives the query another key, and so another list of pages.
  const [filter, setFilter] = useState<JournalFilter>(NO_FILTER);
  const [errors, setErrors] = useState<{ from?: string; to?: string }>({});
  const journal = useJournal(filter);
  const kindId = useId();

  // The browser's own submission is stopped, as it would reload the page. An invalid form updates
  // the messages only, leaving the current table in place.
  const apply = (event: FormEvent) => {
    event.preventDefault();
    // The period is compared only when the end date is itself valid, so its own message comes
    // first. From 2026-03-14 to 2026-03-13, both dates exist, periodError finds the end earlier,
    // and the message goes beside the end date.
    const found = {
      from: dateError(draft.from),
      to: dateError(draft.to) ?? periodError(draft.from, draft.to),
    };
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.from === undefined && found.to === undefined) setFilter(draft);
  };

  // Stays undefined until the first page arrives, so loading remains distinct from an empty
  // journal. Pages keep the order they were fetched in, with older entries added at the end.
  const entries = journal.data?.pages.flatMap((page) => page.entries);

  // The query is passed on with its data replaced by the flattened rows; its other properties
  // still describe the request. The button for more rows appears only while the last page gave a
  // cursor.
  return (
    <ConsolePage title="Journal">
      <form className={styles.filters} onSubmit={apply} noValidate aria-label="Filtrer le journal">
        <div className={styles.select}>
          <label htmlFor={kindId}>Type d’action</label>
          <select
            id={kindId}
            value={draft.kind}
            onChange={(event) => setDraft({ ...draft, kind: event.target.value })}
          >
            <option value="">Toutes les actions</option>
            {journalKinds.map((kind) => (
              <option key={kind} value={kind}>
                {journalKindLabel(kind)}
              </option>
            ))}
          </select>
        </div>
        <TextField
          label="Du"
          type="date"
          value={draft.from}
          onChange={(from) => setDraft({ ...draft, from })}
          error={errors.from}
        />
        <TextField
          label="Au"
          type="date"
          value={draft.to}
          onChange={(to) => setDraft({ ...draft, to })}
          error={errors.to}
        />
        <div className={styles.buttons}>
          <Button type="submit">Filtrer</Button>
          <Button
            variant="text"
            onClick={() => {
              // The three resets go together: clearing the form alone would leave the table
              // filtered, and an old message could stay beside an emptied date.
              setDraft(NO_FILTER);
              setFilter(NO_FILTER);
              setErrors({});
            }}
          >
            Effacer
          </Button>
        </div>
      </form>
      <QueryContent
        query={{ ...journal, data: entries }}
        loadingLabel="Chargement du journal"
        empty="Aucune action enregistrée pour ce choix."
      >
        {(rows) => (
          <>
            <div className={table.card}>
              <table className={table.table}>
                <thead>
                  <tr>
                    <th scope="col">Date</th>
                    <th scope="col">Par</th>
                    <th scope="col">Action</th>
                    <th scope="col">Détail</th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((entry) => (
                    <tr key={entry.id}>
                      <td data-label="Date">{formatInstant(entry.at)}</td>
                      <td data-label="Par">{entry.actor}</td>
                      <td data-label="Action">{journalKindLabel(entry.kind)}</td>
                      <td data-label="Détail">{entry.summary}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
            {journal.hasNextPage && (
              <div>
                <Button
                  variant="secondary"
                  busy={journal.isFetchingNextPage}
                  onClick={() => void journal.fetchNextPage()}
                >
                  Afficher plus
                </Button>
              </div>
            )}
          </>
        )}
      </QueryContent>
    </ConsolePage>
  );
}

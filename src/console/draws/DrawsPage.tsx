/*
 * Shows the coming draws and the regular schedules from a single query, and opens the dialogs that
 * add to them or suspend a draw. The query's state picks between a spinner, an error and the two
 * tables, while the dialogs sit outside that choice and can open in any of the three. Suspending
 * runs from a row's button to a confirmation, then to the mutation, whose failure lands in the
 * alert at the top.
 */
import { CalendarPlus, Repeat } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { HaitiTime } from '../../core/time/haitiTime';
import { Button } from '../../core/ui/Button';
import { Chip } from '../../core/ui/Chip';
import { ConfirmDialog } from '../../core/ui/ConfirmDialog';
import { Spinner } from '../../core/ui/Spinner';
import { weekDaysLabel } from '../../lottery/officeFields';
import { Alert } from '../ui/Alert';
import { ConsolePage } from '../ui/ConsolePage';
import { RecordTable } from '../ui/RecordTable';
import table from '../ui/table.module.css';
import { drawDayLabel, drawStateLabel, drawTitle } from './drawStates';
import { type OfficeDraw, useDraws, useSuspendDraw } from './drawsApi';
import { OneOffDialog } from './OneOffDialog';
import { ScheduleDialog } from './ScheduleDialog';

/** Today's and the coming draws with their state, the schedules, new draws and suspension. */
export function DrawsPage() {
  // The pending and failed states are tested before the data is read, which is what lets the
  // tables use draws.data without a check. A refetch that fails also counts as an error, so the
  // message then replaces tables that were already on screen.
  const draws = useDraws();
  const suspend = useSuspendDraw();
  // Addresses given to it are relative to the router's basename: '/limites?tirage=12' opens
  // /console/limites with draw 12 in the query.
  const navigate = useNavigate();
  // One state for both dialogs, so they cannot be open together; undefined closes both.
  const [adding, setAdding] = useState<'schedule' | 'oneOff'>();
  // Keeps the whole draw and not just its id, because the confirmation needs its name and day for
  // the message.
  const [suspending, setSuspending] = useState<OfficeDraw>();
  // Holds the failure of a suspension only; a failed load has its own alert, taken from the query.
  const [failure, setFailure] = useState<string>();
  // Worked out anew at each render, in Haiti's time and not the browser's, as "aujourd’hui" has to
  // agree with the draw dates. A page left open past midnight keeps the old day until something
  // renders it again.
  const today = HaitiTime.dateText(Date.now());

  return (
    <ConsolePage
      title="Tirages"
      actions={
        <>
          <Button startIcon={<Repeat aria-hidden />} onClick={() => setAdding('schedule')}>
            Tirage régulier
          </Button>
          <Button
            variant="secondary"
            startIcon={<CalendarPlus aria-hidden />}
            onClick={() => setAdding('oneOff')}
          >
            Tirage ponctuel
          </Button>
        </>
      }
    >
      {failure !== undefined && <Alert>{failure}</Alert>}
      {draws.isPending ? (
        <Spinner label="Chargement des tirages" />
      ) : draws.isError ? (
        <Alert>{draws.error.message}</Alert>
      ) : (
        <>
          <section aria-labelledby="draws-coming">
            <h2 id="draws-coming">Aujourd’hui et à venir</h2>
            {draws.data.draws.length === 0 ? (
              <p>Aucun tirage à venir. Ajoutez un tirage régulier.</p>
            ) : (
              <RecordTable
                rows={draws.data.draws}
                columns={[
                  { label: 'Jour', cell: (draw) => drawDayLabel(draw.draw_date, today) },
                  {
                    label: 'Tirage',
                    // A draw without a schedule is a one-off, and is marked so beside its name.
                    cell: (draw) => (
                      <>
                        {draw.name}
                        {draw.schedule_id === null && (
                          <span className={table.muted}> (ponctuel)</span>
                        )}
                      </>
                    ),
                  },
                  { label: 'Fermeture', cell: (draw) => draw.closing_time },
                  {
                    label: 'État',
                    // The three lots follow the state when there is a result; the test is on the
                    // result itself and not on the state, so the two are shown independently.
                    cell: (draw) => {
                      const state = drawStateLabel(draw.state);
                      return (
                        <>
                          <Chip tone={state.tone}>{state.label}</Chip>
                          {draw.result !== null && (
                            <span className={table.code}>
                              {' '}
                              {draw.result.lot1}-{draw.result.lot2}-{draw.result.lot3}
                            </span>
                          )}
                        </>
                      );
                    },
                  },
                ]}
                actions={(draw) => {
                  // Limits and suspension are offered while the draw is open; in any other state
                  // the row has no buttons.
                  if (draw.state !== 'open') return null;
                  // Many rows carry the same two visible words, so the accessible names add the
                  // draw: 'Midi' today gives 'Suspendre Midi, aujourd’hui 14/03' on 14 March.
                  const label = drawTitle(draw, today);
                  return (
                    <>
                      <Button
                        variant="text"
                        aria-label={`Limites de ${label}`}
                        onClick={() => navigate(`/limites?tirage=${draw.id}`)}
                      >
                        Limites
                      </Button>
                      <Button
                        variant="secondary"
                        aria-label={`Suspendre ${label}`}
                        onClick={() => setSuspending(draw)}
                      >
                        Suspendre
                      </Button>
                    </>
                  );
                }}
              />
            )}
          </section>
          <section aria-labelledby="draws-schedules">
            <h2 id="draws-schedules">Tirages réguliers</h2>
            {draws.data.schedules.length === 0 ? (
              <p>Aucun tirage régulier.</p>
            ) : (
              <RecordTable
                rows={draws.data.schedules}
                columns={[
                  { label: 'Nom', cell: (schedule) => schedule.name },
                  { label: 'Code', className: table.code, cell: (schedule) => schedule.code },
                  { label: 'Jours', cell: (schedule) => weekDaysLabel(schedule.days) },
                  { label: 'Fermeture', cell: (schedule) => schedule.closing_time },
                ]}
              />
            )}
          </section>
        </>
      )}
      <ScheduleDialog open={adding === 'schedule'} onClose={() => setAdding(undefined)} />
      <OneOffDialog open={adding === 'oneOff'} onClose={() => setAdding(undefined)} />
      <ConfirmDialog
        open={suspending !== undefined}
        title="Suspendre ce tirage ?"
        message={`${suspending === undefined ? '' : drawTitle(suspending, today)} : ce tirage ne sera plus proposé aux terminaux. Les fiches déjà vendues restent.`}
        confirmLabel="Suspendre"
        tone="danger"
        busy={suspend.isPending}
        onConfirm={() => {
          // Narrows the type before the id is used; the dialog is open only while a draw is set.
          if (suspending === undefined) return;
          // Removes the message of an earlier try, so an alert seen afterwards belongs to this
          // one.
          setFailure(undefined);
          suspend.mutate(suspending.id, {
            // Closes the confirmation on failure as well as on success, because the alert is in
            // the page and not in the dialog. Closing on success alone would leave the message
            // behind it.
            onSettled: () => setSuspending(undefined),
            onError: (e) => setFailure(e.message),
          });
        }}
        onCancel={() => setSuspending(undefined)}
      />
    </ConsolePage>
  );
}

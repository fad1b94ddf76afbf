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
import table from '../ui/table.module.css';
import { drawDayLabel, drawStateLabel, drawTitle } from './drawStates';
import { type OfficeDraw, useDraws, useSuspendDraw } from './drawsApi';
import { OneOffDialog } from './OneOffDialog';
import { ScheduleDialog } from './ScheduleDialog';

/** Today's and the coming draws with their state, the schedules, new draws and suspension. */
export function DrawsPage() {
  const draws = useDraws();
  const suspend = useSuspendDraw();
  const navigate = useNavigate();
  const [adding, setAdding] = useState<'schedule' | 'oneOff'>();
  const [suspending, setSuspending] = useState<OfficeDraw>();
  const [failure, setFailure] = useState<string>();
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
              <div className={table.card}>
                <table className={table.table}>
                  <thead>
                    <tr>
                      <th scope="col">Jour</th>
                      <th scope="col">Tirage</th>
                      <th scope="col">Fermeture</th>
                      <th scope="col">État</th>
                      <th scope="col">
                        <span className="visually-hidden">Actions</span>
                      </th>
                    </tr>
                  </thead>
                  <tbody>
                    {draws.data.draws.map((draw) => {
                      const state = drawStateLabel(draw.state);
                      const label = drawTitle(draw, today);
                      return (
                        <tr key={draw.id}>
                          <td data-label="Jour">{drawDayLabel(draw.draw_date, today)}</td>
                          <td data-label="Tirage">
                            {draw.name}
                            {draw.schedule_id === null && (
                              <span className={table.muted}> (ponctuel)</span>
                            )}
                          </td>
                          <td data-label="Fermeture">{draw.closing_time}</td>
                          <td data-label="État">
                            <Chip tone={state.tone}>{state.label}</Chip>
                            {draw.result !== null && (
                              <span className={table.code}>
                                {' '}
                                {draw.result.lot1}-{draw.result.lot2}-{draw.result.lot3}
                              </span>
                            )}
                          </td>
                          <td>
                            <div className={table.actions}>
                              {draw.state === 'open' && (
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
                              )}
                            </div>
                          </td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
            )}
          </section>
          <section aria-labelledby="draws-schedules">
            <h2 id="draws-schedules">Tirages réguliers</h2>
            {draws.data.schedules.length === 0 ? (
              <p>Aucun tirage régulier.</p>
            ) : (
              <div className={table.card}>
                <table className={table.table}>
                  <thead>
                    <tr>
                      <th scope="col">Nom</th>
                      <th scope="col">Code</th>
                      <th scope="col">Jours</th>
                      <th scope="col">Fermeture</th>
                    </tr>
                  </thead>
                  <tbody>
                    {draws.data.schedules.map((schedule) => (
                      <tr key={schedule.id}>
                        <td data-label="Nom">{schedule.name}</td>
                        <td data-label="Code" className={table.code}>
                          {schedule.code}
                        </td>
                        <td data-label="Jours">{weekDaysLabel(schedule.days)}</td>
                        <td data-label="Fermeture">{schedule.closing_time}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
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
          if (suspending === undefined) return;
          setFailure(undefined);
          suspend.mutate(suspending.id, {
            onSettled: () => setSuspending(undefined),
            onError: (e) => setFailure(e.message),
          });
        }}
        onCancel={() => setSuspending(undefined)}
      />
    </ConsolePage>
  );
}

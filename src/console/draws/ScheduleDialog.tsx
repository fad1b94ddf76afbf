/*
 * Collects a new schedule in a dialog, checks it field by field and sends it as a mutation. The
 * values, field messages and general failure live in useFormDialogState; submit passes the four
 * checks through accept, which both shows their messages and decides whether to send. A success
 * closes and blanks the form, while a refusal from the server goes through showRefusal to a field
 * or above the form.
 */
import type { FormEvent } from 'react';
import { Checkbox } from '../../core/ui/Checkbox';
import { TextField } from '../../core/ui/TextField';
import {
  readClosingTime,
  readDrawCode,
  readDrawName,
  readWeekDays,
  weekDayNames,
  weekDays,
} from '../../lottery/officeFields';
import { useFormDialogState } from '../forms/useFormDialogState';
import { DrawFormDialog } from './DrawFormDialog';
import { DrawNameFields } from './DrawNameFields';
import styles from './drawForms.module.css';
import { useAddSchedule } from './drawsApi';
import { refusalOf, showRefusal } from './formRefusal';

/**
 * Keys of the error messages, not of the values: the closing time is held as closing but its
 * message goes under closingTime.
 */
type Field = 'name' | 'code' | 'days' | 'closingTime';

/** A new schedule starts with every day of the week ticked. */
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A new schedule: its name, code, days of the week and closing time (Haiti time). */
export function ScheduleDialog({
  open,
  onClose,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  const add = useAddSchedule();
  // The mutation is handed over as well, so closing also resets its last outcome. EVERY_DAY is
  // shared by successive openings, which is why ticking a day must build a new array and never
  // sort or change the current one in place.
  const { values, set, errors, setErrors, setFailure, failure, close, accept } = useFormDialogState<
    { name: string; code: string; days: number[]; closing: string },
    Field
  >({ name: '', code: '', days: EVERY_DAY, closing: '' }, add, onClose);
  const { name, code, days, closing } = values;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The four checks run before any decision, so several wrong fields get their messages at once.
    const found = {
      name: refusalOf(readDrawName(name)),
      code: refusalOf(readDrawCode(code)),
      days: refusalOf(readWeekDays(days)),
      closingTime: refusalOf(readClosingTime(closing)),
    };
    // Must come before the mutation: accept replaces the old messages and clears the previous
    // failure, then gives false if one check found something.
    if (!accept(found)) return;
    // Name and code are trimmed here because the state keeps them as typed: " midi " is sent as
    // "MIDI".
    add.mutate(
      { name: name.trim(), code: code.trim().toUpperCase(), days, closing_time: closing },
      {
        onSuccess: close,
        // A field named by the server wins; without one, SCHEDULE_EXISTS lands beside the code,
        // and other refusals appear above the form.
        onError: (error) =>
          showRefusal<Field>(error, setErrors, setFailure, { SCHEDULE_EXISTS: 'code' }),
      },
    );
  };

  // A ticked day is appended and then sorted: ticking 2 in [1, 3, 7] gives [1, 3, 7, 2], then [1,
  // 2, 3, 7]. The default sort compares text, which is right only while days are single digits.
  return (
    <DrawFormDialog
      open={open}
      busy={add.isPending}
      title="Nouveau tirage régulier"
      description="Ses tirages sont créés pour aujourd’hui et les 7 jours suivants, puis chaque jour."
      failure={failure}
      submitLabel="Ajouter"
      onSubmit={submit}
      onClose={close}
    >
      <DrawNameFields
        name={name}
        code={code}
        onName={set('name')}
        onCode={set('code')}
        errors={errors}
        codeHint="Par exemple MIDI"
      />
      <fieldset
        className={styles.days}
        aria-describedby={errors.days === undefined ? undefined : 'schedule-days-error'}
      >
        <legend className={styles.legend}>Jours de tirage</legend>
        <div className={styles.dayList}>
          {weekDays.map((day) => (
            <Checkbox
              key={day}
              label={capitalized(weekDayNames[day])}
              checked={days.includes(day)}
              onCheckedChange={(checked) =>
                set('days')((current) =>
                  checked ? [...current, day].sort() : current.filter((d) => d !== day),
                )
              }
            />
          ))}
        </div>
        {errors.days !== undefined && (
          <p id="schedule-days-error" className={styles.error}>
            {errors.days}
          </p>
        )}
      </fieldset>
      <TextField
        label="Heure de fermeture (heure d’Haïti)"
        type="time"
        value={closing}
        onChange={set('closing')}
        error={errors.closingTime}
      />
    </DrawFormDialog>
  );
}

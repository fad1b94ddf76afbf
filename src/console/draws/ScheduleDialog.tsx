import { type FormEvent, useState } from 'react';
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
import { DrawFormDialog } from './DrawFormDialog';
import styles from './drawForms.module.css';
import { useAddSchedule } from './drawsApi';
import { refusalOf, showRefusal } from './formRefusal';

type Field = 'name' | 'code' | 'days' | 'closingTime';
type Errors = Partial<Record<Field, string>>;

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
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [days, setDays] = useState<number[]>([1, 2, 3, 4, 5, 6, 7]);
  const [closing, setClosing] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [failure, setFailure] = useState<string>();

  const close = () => {
    setName('');
    setCode('');
    setDays([1, 2, 3, 4, 5, 6, 7]);
    setClosing('');
    setErrors({});
    setFailure(undefined);
    add.reset();
    onClose();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found: Errors = {
      name: refusalOf(readDrawName(name)),
      code: refusalOf(readDrawCode(code)),
      days: refusalOf(readWeekDays(days)),
      closingTime: refusalOf(readClosingTime(closing)),
    };
    setErrors(found);
    setFailure(undefined);
    if (Object.values(found).some((error) => error !== undefined)) return;
    add.mutate(
      { name: name.trim(), code: code.trim().toUpperCase(), days, closing_time: closing },
      {
        onSuccess: close,
        onError: (error) =>
          showRefusal<Field>(error, setErrors, setFailure, { SCHEDULE_EXISTS: 'code' }),
      },
    );
  };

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
      <TextField
        label="Nom"
        value={name}
        onChange={setName}
        error={errors.name}
        autoComplete="off"
        inputProps={{ maxLength: 40 }}
      />
      <TextField
        label="Code"
        value={code}
        onChange={setCode}
        error={errors.code}
        autoComplete="off"
        hint="Par exemple MIDI"
        inputProps={{ maxLength: 20 }}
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
                setDays((current) =>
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
        onChange={setClosing}
        error={errors.closingTime}
      />
    </DrawFormDialog>
  );
}

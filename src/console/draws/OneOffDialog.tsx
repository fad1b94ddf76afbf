/*
 * Collects the name, code, date and closing time of a single draw, checks them and sends them. The
 * shared dialog state holds the values, errors and failure, and ties closing to the mutation and
 * to the parent's onClose. Submitting runs the local readers first, then the mutation; a success
 * closes the dialog, and a refusal is placed by showRefusal.
 */
import type { FormEvent } from 'react';
import { TextField } from '../../core/ui/TextField';
import {
  readClosingTime,
  readDrawCode,
  readDrawDate,
  readDrawName,
} from '../../lottery/officeFields';
import { useFormDialogState } from '../forms/useFormDialogState';
import { DrawFormDialog } from './DrawFormDialog';
import { DrawNameFields } from './DrawNameFields';
import styles from './drawForms.module.css';
import { useAddOneOff } from './drawsApi';
import { refusalOf, showRefusal } from './formRefusal';

/**
 * Names of the errors, not of the values: the closing time is typed into 'closing' but its error
 * is under 'closingTime'.
 */
type Field = 'name' | 'code' | 'date' | 'closingTime';

/** A draw of one day only. */
export function OneOffDialog({
  open,
  onClose,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  const add = useAddOneOff();
  const { values, set, errors, setErrors, setFailure, failure, close, accept } = useFormDialogState<
    { name: string; code: string; date: string; closing: string },
    Field
  >({ name: '', code: '', date: '', closing: '' }, add, onClose);
  const { name, code, date, closing } = values;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The four readers run before anything is decided, so one submit can report several bad fields
    // together.
    const found = {
      name: refusalOf(readDrawName(name)),
      code: refusalOf(readDrawCode(code)),
      date: refusalOf(readDrawDate(date)),
      closingTime: refusalOf(readClosingTime(closing)),
    };
    // Nothing is sent unless accept agrees to what the readers found.
    if (!accept(found)) return;
    // Name and code are tidied here, so ' mid1 ' goes out as 'MID1'. Date and time go as they are,
    // since the native inputs already give text such as '2026-03-14' and '13:05'.
    add.mutate(
      {
        name: name.trim(),
        code: code.trim().toUpperCase(),
        draw_date: date,
        closing_time: closing,
      },
      {
        onSuccess: close,
        // The server's DRAW_EXISTS is tied to the name field, so the message can stand where the
        // user can act on it.
        onError: (error) =>
          showRefusal<Field>(error, setErrors, setFailure, { DRAW_EXISTS: 'name' }),
      },
    );
  };

  return (
    <DrawFormDialog
      open={open}
      busy={add.isPending}
      title="Tirage ponctuel"
      description="Un tirage d’un seul jour, en plus des tirages réguliers."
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
      />
      <div className={styles.row}>
        <TextField
          label="Date"
          type="date"
          value={date}
          onChange={set('date')}
          error={errors.date}
        />
        <TextField
          label="Heure de fermeture (heure d’Haïti)"
          type="time"
          value={closing}
          onChange={set('closing')}
          error={errors.closingTime}
        />
      </div>
    </DrawFormDialog>
  );
}

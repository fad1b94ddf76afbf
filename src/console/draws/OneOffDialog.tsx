import { type FormEvent, useState } from 'react';
import { TextField } from '../../core/ui/TextField';
import {
  readClosingTime,
  readDrawCode,
  readDrawDate,
  readDrawName,
} from '../../lottery/officeFields';
import { DrawFormDialog } from './DrawFormDialog';
import styles from './drawForms.module.css';
import { useAddOneOff } from './drawsApi';
import { refusalOf, showRefusal } from './formRefusal';

type Field = 'name' | 'code' | 'date' | 'closingTime';
type Errors = Partial<Record<Field, string>>;

/** A draw of one day only. */
export function OneOffDialog({
  open,
  onClose,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
}) {
  const add = useAddOneOff();
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [date, setDate] = useState('');
  const [closing, setClosing] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [failure, setFailure] = useState<string>();

  const close = () => {
    setName('');
    setCode('');
    setDate('');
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
      date: refusalOf(readDrawDate(date)),
      closingTime: refusalOf(readClosingTime(closing)),
    };
    setErrors(found);
    setFailure(undefined);
    if (Object.values(found).some((error) => error !== undefined)) return;
    add.mutate(
      {
        name: name.trim(),
        code: code.trim().toUpperCase(),
        draw_date: date,
        closing_time: closing,
      },
      {
        onSuccess: close,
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
        inputProps={{ maxLength: 20 }}
      />
      <div className={styles.row}>
        <TextField label="Date" type="date" value={date} onChange={setDate} error={errors.date} />
        <TextField
          label="Heure de fermeture (heure d’Haïti)"
          type="time"
          value={closing}
          onChange={setClosing}
          error={errors.closingTime}
        />
      </div>
    </DrawFormDialog>
  );
}

/*
 * Draws two controlled text fields and keeps no state: values and errors come from the parent
 * form, and each edit goes straight back to it. The length limits act on typing, so the parent
 * still checks the text on submit.
 */
import { TextField } from '../../core/ui/TextField';

/** The name and the code of a new draw, a schedule or a one-off one alike. */
export function DrawNameFields({
  name,
  code,
  onName,
  onCode,
  errors,
  codeHint,
}: {
  readonly name: string;
  readonly code: string;
  readonly onName: (value: string) => void;
  readonly onCode: (value: string) => void;
  /**
   * Errors for other fields may be present in the object passed; these two are the ones read.
   */
  readonly errors: { readonly name?: string; readonly code?: string };
  readonly codeHint?: string;
}) {
  return (
    <>
      <TextField
        label="Nom"
        value={name}
        onChange={onName}
        error={errors.name}
        autoComplete="off"
        inputProps={{ maxLength: 40 }}
      />
      <TextField
        label="Code"
        value={code}
        onChange={onCode}
        error={errors.code}
        autoComplete="off"
        hint={codeHint}
        inputProps={{ maxLength: 20 }}
      />
    </>
  );
}

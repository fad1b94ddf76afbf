import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TextField, type TextFieldProps } from './TextField';

function Controlled(props: Omit<TextFieldProps, 'value' | 'onChange'>) {
  const [value, setValue] = useState('');
  return <TextField {...props} value={value} onChange={setValue} />;
}

describe('TextField', () => {
  it('is named by its label and hands each typed value to onChange', async () => {
    const user = userEvent.setup();
    render(<Controlled label="Code d'activation" inputMode="numeric" />);
    const input = screen.getByRole('textbox', { name: "Code d'activation" });
    await user.type(input, '123456');
    expect(input).toHaveValue('123456');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });

  it('ties its error to the input, marks it invalid, and drops both once cleared', () => {
    const { rerender } = render(
      <TextField
        label="Montant"
        value="0"
        onChange={() => {}}
        hint="En gourdes"
        error="Montant invalide."
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Montant' });
    expect(input).toHaveAccessibleDescription(expect.stringContaining('Montant invalide.'));
    expect(input).toHaveAccessibleDescription(expect.stringContaining('En gourdes'));
    expect(input).toHaveAttribute('aria-invalid', 'true');
    rerender(<TextField label="Montant" value="10" onChange={() => {}} hint="En gourdes" />);
    expect(input).toHaveAccessibleDescription('En gourdes');
    expect(input).not.toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByText('Montant invalide.')).not.toBeInTheDocument();
  });

  it('draws a text area when multiline, still labelled', async () => {
    const user = userEvent.setup();
    render(<Controlled label="Note" multiline />);
    const area = screen.getByRole('textbox', { name: 'Note' });
    expect(area.tagName).toBe('TEXTAREA');
    await user.type(area, 'ligne');
    expect(area).toHaveValue('ligne');
  });
});

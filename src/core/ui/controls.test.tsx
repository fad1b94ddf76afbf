import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Checkbox } from './Checkbox';
import { PageHeading } from './PageHeading';
import { SegmentedControl } from './SegmentedControl';
import { Switch } from './Switch';
import { pageTitle } from './usePageTitle';

function Toggles({ kind }: { readonly kind: 'switch' | 'checkbox' }) {
  const [checked, setChecked] = useState(false);
  const Control = kind === 'switch' ? Switch : Checkbox;
  return <Control label="Imprimer le logo" checked={checked} onCheckedChange={setChecked} />;
}

describe.each(['switch', 'checkbox'] as const)('a %s', (kind) => {
  it('is named by its label and turns on and off by a tap on the label or Space', async () => {
    const user = userEvent.setup();
    render(<Toggles kind={kind} />);
    const control = screen.getByRole(kind, { name: 'Imprimer le logo' });
    expect(control).not.toBeChecked();
    await user.click(screen.getByText('Imprimer le logo'));
    expect(control).toBeChecked();
    control.focus();
    await user.keyboard('[Space]');
    expect(control).not.toBeChecked();
  });
});

function Saver() {
  const [checked, setChecked] = useState(true);
  return (
    <Switch
      label="Économiser le papier"
      description="Réduit les espaces après le reçu."
      checked={checked}
      onCheckedChange={setChecked}
    />
  );
}

describe('a switch with a description', () => {
  it('is named by its label alone and described by the line under it', async () => {
    const user = userEvent.setup();
    render(<Saver />);
    const control = screen.getByRole('switch', { name: 'Économiser le papier' });
    expect(control).toHaveAccessibleDescription('Réduit les espaces après le reçu.');
    await user.click(screen.getByText('Économiser le papier'));
    expect(control).not.toBeChecked();
  });
});

function Period() {
  const [value, setValue] = useState<'today' | 'week'>('today');
  return (
    <SegmentedControl
      label="Période"
      value={value}
      onValueChange={setValue}
      options={[
        { value: 'today', label: "Aujourd'hui" },
        { value: 'week', label: 'Semaine' },
      ]}
    />
  );
}

describe('SegmentedControl', () => {
  it('always keeps one option chosen, even when the chosen one is pressed again', async () => {
    const user = userEvent.setup();
    render(<Period />);
    const group = screen.getByRole('group', { name: 'Période' });
    const week = screen.getByRole('button', { name: 'Semaine' });
    const today = screen.getByRole('button', { name: "Aujourd'hui" });
    expect(group).toContainElement(week);
    expect(today).toHaveAttribute('aria-pressed', 'true');
    await user.click(week);
    expect(week).toHaveAttribute('aria-pressed', 'true');
    expect(today).toHaveAttribute('aria-pressed', 'false');
    await user.click(week);
    expect(week).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('PageHeading', () => {
  it('takes the focus when its page opens', async () => {
    render(<PageHeading>Fiches</PageHeading>);
    const heading = screen.getByRole('heading', { level: 1, name: 'Fiches' });
    await waitFor(() => expect(heading).toHaveFocus());
  });

  it('leaves the focus on a field the page focused itself', async () => {
    render(
      <>
        <PageHeading>Activation</PageHeading>
        {/* biome-ignore lint/a11y/noAutofocus: the case under test */}
        <input aria-label="Code" autoFocus />
      </>,
    );
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Code' })).toHaveFocus());
  });
});

describe('pageTitle', () => {
  it.each([
    ['Fiches', 'Fiches · Morvane'],
    ['  Vente ', 'Vente · Morvane'],
    ['', 'Morvane'],
    [undefined, 'Morvane'],
  ])('%j gives %j', (title, expected) => {
    expect(pageTitle(title)).toBe(expected);
  });
});

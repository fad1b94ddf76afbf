/*
 * Turns a chosen period into a query, reads one overview for it and lays that out as totals, a
 * chart and two tables. The query also makes the export link, so the CSV is asked for the same
 * period as the screen. When the dates give no query, there is no link and a prompt takes the
 * place of the figures. The totals and both tables take their money columns from one shared list.
 */
import { Download } from 'lucide-react';
import { useState } from 'react';
import { moneyText } from '../../core/format/money';
import { SegmentedControl } from '../../core/ui/SegmentedControl';
import { Spinner } from '../../core/ui/Spinner';
import { TextField } from '../../core/ui/TextField';
import { Alert } from '../ui/Alert';
import { ConsolePage } from '../ui/ConsolePage';
import table from '../ui/table.module.css';
import { SalesChart } from './SalesChart';
import styles from './SalesPage.module.css';
import { type Figures, salesCsvHref, useSalesOverview } from './salesApi';
import { type SalesPeriod, salesPeriodLabels, salesPeriods, salesQueryOf } from './salesPeriod';

/**
 * Drives the totals and the columns of both tables, so a figure added here appears in all three,
 * in this order. Each one is shown as money, which is why tickets_sold, a count, is not in the
 * list and is written out apart.
 */
const FIGURES: readonly { readonly key: keyof Figures; readonly label: string }[] = [
  { key: 'sold', label: 'Vendu' },
  { key: 'cancelled', label: 'Annulé' },
  { key: 'winnings', label: 'Gains' },
  { key: 'paid', label: 'Payé' },
  { key: 'balance', label: 'Solde' },
];

/** The enterprise's sales for a period: totals, a chart, by seller and by draw, and a CSV. */
export function SalesPage() {
  const [period, setPeriod] = useState<SalesPeriod>('today');
  // The dates live here and not in the fields, so they are still there when the user leaves the
  // custom period and comes back to it.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Gives either a query or errors by field, told apart by which key is present.
  const asked = salesQueryOf(period, from, to);
  const query = 'query' in asked ? asked.query : undefined;
  // With both dates still empty the errors are held back, so opening the custom period does not
  // greet the user with faults; they show as soon as one date is filled in.
  const errors = 'errors' in asked && (from !== '' || to !== '') ? asked.errors : {};
  // Hooks must run at every render, so this is called even with no query. The render tests the
  // query before the overview's state, so unfinished dates show the prompt and not a spinner.
  const overview = useSalesOverview(query);

  // The chart's title and spacing follow the step that came with the answer, not the period
  // chosen. Draw rows turn their date round: "2025-03-09" is split at the dashes, reversed and
  // joined to give "09/03/2025".
  return (
    <ConsolePage
      title="Ventes"
      actions={
        query !== undefined && (
          <a className={styles.export} href={salesCsvHref(query)} download>
            <Download aria-hidden size={20} />
            Exporter (CSV)
          </a>
        )
      }
    >
      <div className={styles.filters}>
        <SegmentedControl
          label="Période"
          value={period}
          onValueChange={setPeriod}
          options={salesPeriods.map((value) => ({ value, label: salesPeriodLabels[value] }))}
        />
        {period === 'custom' && (
          <div className={styles.dates}>
            <TextField label="Du" type="date" value={from} onChange={setFrom} error={errors.from} />
            <TextField label="Au" type="date" value={to} onChange={setTo} error={errors.to} />
          </div>
        )}
      </div>
      {query === undefined ? (
        <p>Choisissez les dates de la période.</p>
      ) : overview.isPending ? (
        <Spinner label="Chargement des ventes" />
      ) : overview.isError ? (
        <Alert>{overview.error.message}</Alert>
      ) : (
        <>
          <dl className={styles.totals} aria-label="Totaux de l’entreprise">
            {FIGURES.map(({ key, label }) => (
              <div key={key} className={styles.total}>
                <dt>{label}</dt>
                <dd>{moneyText(overview.data.total[key])}</dd>
              </div>
            ))}
            <div className={styles.total}>
              <dt>Fiches vendues</dt>
              <dd>{overview.data.total.tickets_sold}</dd>
            </div>
          </dl>
          <section aria-labelledby="sales-chart">
            <h2 id="sales-chart">
              {overview.data.step === 'hour' ? 'Ventes de la journée' : 'Ventes par jour'}
            </h2>
            <SalesChart points={overview.data.series} step={overview.data.step} />
          </section>
          <FigureTable
            title="Par vendeur"
            head="Vendeur"
            rows={overview.data.by_seller.map((s) => ({
              key: String(s.employee_id),
              name: `${s.name} (${s.username})`,
              figures: s,
            }))}
          />
          <FigureTable
            title="Par tirage"
            head="Tirage"
            rows={overview.data.by_draw.map((d) => ({
              key: String(d.draw_id),
              name: `${d.name} du ${d.draw_date.split('-').reverse().join('/')} ${d.closing_time}`,
              figures: d,
            }))}
          />
        </>
      )}
    </ConsolePage>
  );
}

/**
 * One table for sellers and for draws: the caller has already given each row its key and its name,
 * so nothing here depends on which of the two it shows. Its headings and cells both walk FIGURES,
 * which keeps each amount under its own heading.
 */
function FigureTable({
  title,
  head,
  rows,
}: {
  readonly title: string;
  readonly head: string;
  /**
   * Keys must be unique within one table; the callers use the seller's or the draw's id as text.
   */
  readonly rows: readonly { key: string; name: string; figures: Figures }[];
}) {
  // "Vendeur" gives "sales-vendeur", which ties the section to its heading. Tables on the same
  // page need different heads, or their ids would clash, and a head must be a single word, since
  // aria-labelledby reads a space as the start of another id.
  const id = `sales-${head.toLowerCase()}`;
  return (
    <section aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      {rows.length === 0 ? (
        <p>Aucune vente sur la période.</p>
      ) : (
        <div className={table.card}>
          <table className={table.table}>
            <thead>
              <tr>
                <th scope="col">{head}</th>
                <th scope="col">Fiches</th>
                {FIGURES.map(({ key, label }) => (
                  <th key={key} scope="col" className={styles.number}>
                    {label}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.key}>
                  <td data-label={head}>{row.name}</td>
                  <td data-label="Fiches">{row.figures.tickets_sold}</td>
                  {FIGURES.map(({ key, label }) => (
                    <td key={key} data-label={label} className={styles.number}>
                      {moneyText(row.figures[key])}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

import type { ReactNode } from 'react';
import table from './table.module.css';

/** A column of a console list: its heading, which also labels the cell on narrow screens. */
export type RecordColumn<R> = {
  readonly label: string;
  readonly className?: string;
  readonly cell: (row: R) => ReactNode;
};

/**
 * The console's list of records (accounts, sellers, terminals, draws): a table on a card,
 * one row a record, its actions (if it has any) in a last column whose heading only screen
 * readers hear.
 */
export function RecordTable<R extends { readonly id: number }>({
  rows,
  columns,
  actions,
  caption,
}: {
  readonly rows: readonly R[];
  readonly columns: readonly RecordColumn<R>[];
  readonly actions?: (row: R) => ReactNode;
  /** Names the table for screen readers where no heading above it does. */
  readonly caption?: string;
}) {
  return (
    <div className={table.card}>
      <table className={table.table}>
        {caption !== undefined && <caption className="visually-hidden">{caption}</caption>}
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.label} scope="col">
                {column.label}
              </th>
            ))}
            {actions !== undefined && (
              <th scope="col">
                <span className="visually-hidden">Actions</span>
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id}>
              {columns.map((column) => (
                <td key={column.label} data-label={column.label} className={column.className}>
                  {column.cell(row)}
                </td>
              ))}
              {actions !== undefined && (
                <td>
                  <div className={table.actions}>{actions(row)}</div>
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/*
 * Shows the console's terminals in a table and lets the user rename, disable or enable one. The
 * query's rows pass through QueryContent to RecordTable, and a row's rename or disable button puts
 * its terminal in local state, which opens the matching dialog. Disabling waits for a
 * confirmation, while enabling is sent straight from the row. Both share one mutation, whose
 * refusal lands in `failure` and shows above the table.
 */
import { KeyRound } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '../../core/ui/Button';
import { ConfirmDialog } from '../../core/ui/ConfirmDialog';
import { formatLastSeen } from '../format/consoleFormat';
import { Alert } from '../ui/Alert';
import { ConsolePage } from '../ui/ConsolePage';
import { QueryContent } from '../ui/QueryContent';
import { RecordTable } from '../ui/RecordTable';
import { ActiveStatusChip, StatusButton } from '../ui/StatusControls';
import table from '../ui/table.module.css';
import { useRowStatus } from '../ui/useRowStatus';
import { RenameTerminalDialog } from './RenameTerminalDialog';
import { type Terminal, terminalLabel, useSetTerminalStatus, useTerminals } from './terminalsApi';

export function TerminalsPage() {
  const terminals = useTerminals();
  const setStatus = useSetTerminalStatus();
  // The terminal itself serves as the open flag, undefined meaning closed. It stays the row as it
  // was when clicked, even if a refresh brings newer rows meanwhile.
  const [renaming, setRenaming] = useState<Terminal>();
  const [disabling, setDisabling] = useState<Terminal>();
  const [failure, setFailure] = useState<string>();
  // One mutation serves both directions and all rows, so `isPending` alone cannot say which row is
  // busy; `status.enabling` also compares the id that was sent.
  const status = useRowStatus(setStatus, setFailure);
  const navigate = useNavigate();
  // Read once per render, so that all rows are measured against the same instant.
  const now = Date.now();

  return (
    <ConsolePage
      title="Terminaux"
      actions={
        <Button startIcon={<KeyRound aria-hidden />} onClick={() => navigate('/codes')}>
          Activer un terminal
        </Button>
      }
    >
      {failure !== undefined && <Alert>{failure}</Alert>}
      <QueryContent
        query={terminals}
        loadingLabel="Chargement des terminaux"
        empty="Aucun terminal activé. Émettez un code d’activation pour en activer un."
      >
        {(rows) => (
          <RecordTable
            rows={rows}
            columns={[
              { label: 'Nom', cell: terminalLabel },
              {
                label: 'Modèle',
                // Only a missing model falls back to "Inconnu"; an empty string would show as an
                // empty cell.
                cell: (terminal) => terminal.model ?? <span className={table.muted}>Inconnu</span>,
              },
              {
                label: 'Vendeur connecté',
                cell: (terminal) =>
                  terminal.seller === null ? (
                    <span className={table.muted}>Personne</span>
                  ) : (
                    `${terminal.seller.name} (${terminal.seller.username})`
                  ),
              },
              {
                label: 'Dernier appel',
                cell: (terminal) => formatLastSeen(terminal.last_seen_at, now),
              },
              {
                label: 'Statut',
                cell: (terminal) => <ActiveStatusChip status={terminal.status} />,
              },
            ]}
            actions={(terminal) => (
              <>
                <Button
                  variant="text"
                  aria-label={`Renommer ${terminalLabel(terminal)}`}
                  onClick={() => setRenaming(terminal)}
                >
                  Renommer
                </Button>
                <StatusButton
                  status={terminal.status}
                  name={terminalLabel(terminal)}
                  enabling={status.enabling(terminal.id)}
                  onDisable={() => setDisabling(terminal)}
                  onEnable={() => status.enable(terminal.id)}
                />
              </>
            )}
          />
        )}
      </QueryContent>
      <RenameTerminalDialog terminal={renaming} onClose={() => setRenaming(undefined)} />
      <ConfirmDialog
        open={disabling !== undefined}
        title="Désactiver ce terminal ?"
        message={`${disabling === undefined ? '' : terminalLabel(disabling)} sera refusé à son prochain appel et le vendeur connecté en sera déconnecté. Ses fiches vendues restent.`}
        confirmLabel="Désactiver"
        tone="danger"
        busy={setStatus.isPending}
        onConfirm={() => {
          // The dialog stays open and busy until the request settles, then closes on success and
          // refusal alike, leaving a refusal's text to be read above the table. For terminal 3 the
          // request is a POST to /terminals/3/disable. The check is needed because `disabling` is
          // undefined while the dialog is closed.
          if (disabling !== undefined) status.disable(disabling.id, () => setDisabling(undefined));
        }}
        onCancel={() => setDisabling(undefined)}
      />
    </ConsolePage>
  );
}

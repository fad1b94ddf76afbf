/*
 * Lists the sellers and runs the actions on them. Disabling and resetting a password first set
 * `pending`, which opens the confirmation, and only `confirm` sends the request; enabling goes
 * straight through `status`. A password obtained by adding or by resetting lands in `shown`, which
 * opens the one-time display. Failures of confirmed actions appear in the alert at the top, while
 * the add dialog shows its own.
 */
import { UserPlus } from 'lucide-react';
import { useState } from 'react';
import { Button } from '../../core/ui/Button';
import { ConfirmDialog } from '../../core/ui/ConfirmDialog';
import { formatInstant } from '../format/consoleFormat';
import { Alert } from '../ui/Alert';
import { ConsolePage } from '../ui/ConsolePage';
import { QueryContent } from '../ui/QueryContent';
import { RecordTable } from '../ui/RecordTable';
import { SecretShownOnce } from '../ui/SecretShownOnce';
import { ActiveStatusChip, StatusButton } from '../ui/StatusControls';
import table from '../ui/table.module.css';
import { useRowStatus } from '../ui/useRowStatus';
import { AddSellerDialog } from './AddSellerDialog';
import {
  type Seller,
  type SellerWithPassword,
  useResetSellerPassword,
  useSellers,
  useSetSellerStatus,
} from './sellersApi';

/**
 * Keeps the seller as it was when the button was clicked, so the confirmation's text and the
 * request concern the same row even if the list refreshes meanwhile.
 */
type Pending = { readonly kind: 'disable' | 'reset'; readonly seller: Seller };

export function SellersPage() {
  const sellers = useSellers();
  const setStatus = useSetSellerStatus();
  const reset = useResetSellerPassword();
  const [adding, setAdding] = useState(false);
  // Undefined means that no confirmation is open. While it is set, its kind picks the dialog's
  // title, message, button label and tone.
  const [pending, setPending] = useState<Pending>();
  // Holds the answer with its password; closing the display sets it back to undefined, and the
  // list cannot bring it back because its rows carry no password. `reason` only chooses the title,
  // as both ways of getting a password share one display.
  const [shown, setShown] = useState<SellerWithPassword & { readonly reason: 'added' | 'reset' }>();
  const [failure, setFailure] = useState<string>();
  // Receives the same `setStatus` mutation that `confirm` uses for disabling, and `setFailure`,
  // the setter behind the page's alert.
  const status = useRowStatus(setStatus, setFailure);

  const confirm = () => {
    // Narrows the type for the code below; the dialog that calls this is only open while `pending`
    // is set.
    if (pending === undefined) return;
    const { kind, seller } = pending;
    // Shared by both kinds of action. `onSettled` runs after success and after failure, so the
    // confirmation closes either way and an error is then read in the page's alert.
    const done = {
      onSettled: () => setPending(undefined),
      onError: (e: Error) => setFailure(e.message),
    };
    // Removes the message of an earlier attempt, which would otherwise stay on screen even after
    // this one succeeds.
    setFailure(undefined);
    // For seller 7 this posts to '/sellers/7/disable'. The answer holds no password, so the shared
    // callbacks are enough.
    if (kind === 'disable') setStatus.mutate({ id: seller.id, active: false }, done);
    else
      reset.mutate(seller.id, {
        ...done,
        // Added to the shared callbacks, not in place of them. React Query calls `onSuccess`
        // before `onSettled`, so the password is stored before the confirmation is closed.
        onSuccess: (answer) => setShown({ ...answer, reason: 'reset' }),
      });
  };

  return (
    <ConsolePage
      title="Vendeurs"
      actions={
        <Button startIcon={<UserPlus aria-hidden />} onClick={() => setAdding(true)}>
          Ajouter un vendeur
        </Button>
      }
    >
      {failure !== undefined && <Alert>{failure}</Alert>}
      <QueryContent
        query={sellers}
        loadingLabel="Chargement des vendeurs"
        empty="Aucun vendeur pour le moment."
      >
        {(rows) => (
          <RecordTable
            rows={rows}
            columns={[
              { label: 'Nom', cell: (seller) => seller.name },
              { label: 'Utilisateur', className: table.code, cell: (seller) => seller.username },
              { label: 'Statut', cell: (seller) => <ActiveStatusChip status={seller.status} /> },
              { label: 'Ajouté le', cell: (seller) => formatInstant(seller.created_at) },
            ]}
            actions={(seller) => (
              <>
                <StatusButton
                  status={seller.status}
                  name={seller.username}
                  enabling={status.enabling(seller.id)}
                  onDisable={() => setPending({ kind: 'disable', seller })}
                  onEnable={() => status.enable(seller.id)}
                />
                <Button
                  variant="text"
                  aria-label={`Nouveau mot de passe pour ${seller.username}`}
                  onClick={() => setPending({ kind: 'reset', seller })}
                >
                  Nouveau mot de passe
                </Button>
              </>
            )}
          />
        )}
      </QueryContent>
      <AddSellerDialog
        open={adding}
        onClose={() => setAdding(false)}
        onAdded={(added) => setShown({ ...added, reason: 'added' })}
      />
      <ConfirmDialog
        open={pending !== undefined}
        title={pending?.kind === 'disable' ? 'Désactiver ce vendeur ?' : 'Nouveau mot de passe ?'}
        message={
          pending?.kind === 'disable'
            ? `${pending.seller.name} (${pending.seller.username}) ne pourra plus se connecter ; sa session en cours est fermée sur son terminal.`
            : `Un nouveau mot de passe sera créé pour ${pending?.seller.username ?? ''} ; l’ancien ne marchera plus et ses sessions sont fermées.`
        }
        confirmLabel={pending?.kind === 'disable' ? 'Désactiver' : 'Créer le mot de passe'}
        tone={pending?.kind === 'disable' ? 'danger' : 'primary'}
        busy={setStatus.isPending || reset.isPending}
        onConfirm={confirm}
        onCancel={() => setPending(undefined)}
      />
      <SecretShownOnce
        open={shown !== undefined}
        title={shown?.reason === 'added' ? 'Vendeur ajouté' : 'Mot de passe réinitialisé'}
        label={`Mot de passe de ${shown?.seller.username ?? ''}`}
        secret={shown?.password ?? ''}
        note="Notez-le ou donnez-le au vendeur maintenant : il ne sera plus affiché."
        onClose={() => setShown(undefined)}
      />
    </ConsolePage>
  );
}

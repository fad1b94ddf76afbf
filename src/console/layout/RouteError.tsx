import { useRouteError } from 'react-router';
import { Button } from '../../core/ui/Button';
import { Alert } from '../ui/Alert';
import { ConsolePage } from '../ui/ConsolePage';

/**
 * What a page shows when its code could not be loaded (the network dropped, a new build
 * replaced the old files) or failed while drawing. A reload fetches the page afresh: a
 * browser may keep a failed module import for the life of the document, so trying the
 * import again in place could fail for ever.
 */
export function RouteError() {
  const error = useRouteError();
  const loading = error instanceof TypeError || /import|module|chunk/i.test(String(error));
  return (
    <ConsolePage title="Page indisponible">
      <Alert>
        {loading
          ? 'Cette page n’a pas pu être chargée. Vérifiez la connexion, puis rechargez la page.'
          : 'Une erreur est survenue sur cette page. Rechargez la page pour réessayer.'}
      </Alert>
      <div>
        <Button onClick={() => window.location.reload()}>Recharger la page</Button>
      </div>
    </ConsolePage>
  );
}

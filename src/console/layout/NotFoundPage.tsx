/*
 * Draws a fixed page for an address that leads nowhere, with a link home.
 */
import { Link } from 'react-router';
import { ConsolePage } from '../ui/ConsolePage';

export function NotFoundPage() {
  return (
    <ConsolePage title="Page introuvable">
      <p>
        Cette page n’existe pas. <Link to="/">Revenir à l’accueil de la console</Link>
      </p>
    </ConsolePage>
  );
}

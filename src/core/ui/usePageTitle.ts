import { useEffect } from 'react';

const APP_NAME = 'Morvane';

/** The document's title for a page: "Fiches · Morvane"; the app's name alone without one. */
export function pageTitle(title: string | undefined): string {
  const text = title?.trim() ?? '';
  return text === '' ? APP_NAME : `${text} · ${APP_NAME}`;
}

/** Sets the document's title while the page is shown. */
export function usePageTitle(title: string | undefined): void {
  useEffect(() => {
    document.title = pageTitle(title);
  }, [title]);
}

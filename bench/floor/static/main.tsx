import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider, redirect } from 'react-router';
import './generated/styles.css';

// The zero-runtime floor: the library floor's screens with their styles turned into a
// stylesheet at build time (extract.tsx), as a zero-runtime engine would. The router, the
// query client and the two identity calls stay; MUI and Emotion are not in the page, so
// this is the floor's floor: what styling without a runtime could save at most.

/** The markup of each screen, put in by the build. */
declare const __FLOOR_MARKUP__: { readonly enrolment: string; readonly shell: string };
const markup = __FLOOR_MARKUP__;

const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });

function Screen({ html }: { readonly html: string }) {
  // The drawn field stays a live input: it keeps what the seller types.
  const [node] = useState(() => ({ __html: html }));
  // biome-ignore lint/security/noDangerouslySetInnerHtml: markup drawn by our own build from our own screens, no outside input
  return <div style={{ display: 'contents' }} dangerouslySetInnerHTML={node} />;
}

async function identity(path: string): Promise<unknown> {
  const answer = await fetch(path, { headers: { accept: 'application/json' } });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

const router = createBrowserRouter([
  { path: '/activation', Component: () => <Screen html={markup.enrolment} /> },
  {
    path: '/dashboard',
    loader: async () => {
      await queryClient.fetchQuery({
        queryKey: ['machine'],
        queryFn: () => identity('/api/mobile/v1/machines/me'),
      });
      await queryClient.fetchQuery({
        queryKey: ['session'],
        queryFn: () => identity('/api/mobile/v1/auth/me'),
      });
      return null;
    },
    Component: () => <Screen html={markup.shell} />,
  },
  { path: '*', loader: () => redirect('/activation') },
]);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <RouterProvider router={router} />
      </QueryClientProvider>
    </StrictMode>,
  );
}

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider, redirect } from 'react-router';
import { EnrolmentPage, ShellPage } from './screens';

// The "library floor" of the start-up benchmark: what the terminal app's libraries cost
// on their own. The same React, Base UI under CSS Modules, lucide icons, data router and
// query client as the app, drawing the same two first screens with none of the app's
// own code: the enrolment screen, and the signed-in shell once the two identity calls
// the start-up check makes have answered.

const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });

async function identity(path: string): Promise<unknown> {
  const answer = await fetch(path, { headers: { accept: 'application/json' } });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

const router = createBrowserRouter([
  { path: '/activation', Component: EnrolmentPage },
  {
    path: '/dashboard',
    // The same two calls, asked at once, as the app's start-up check makes.
    loader: async () => {
      await Promise.all([
        queryClient.fetchQuery({
          queryKey: ['machine'],
          queryFn: () => identity('/api/mobile/v1/machines/me'),
        }),
        queryClient.fetchQuery({
          queryKey: ['session'],
          queryFn: () => identity('/api/mobile/v1/auth/me'),
        }),
      ]);
      return null;
    },
    Component: ShellPage,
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

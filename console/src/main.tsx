/*
 * Starts the console in the browser: one query client and one router are made at load and handed
 * down through the providers, with the session inside the query client and the pages inside both.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';

import { SessionProvider } from './api/session';
import { routes } from './router';
import './styles.css';

/**
 * `count` is 0 at the first failure, so an error of status 0 is retried twice, three requests in
 * all.
 */
const queryClient = new QueryClient({
  defaultOptions: {
    // A 4xx is the backend's word; only lost answers are worth a second try.
    queries: { retry: (count, error) => count < 2 && (error as { status?: number }).status === 0 },
  },
});

/**
 * The routes are written without this prefix; the router adds and removes it.
 */
const router = createBrowserRouter(routes, { basename: '/console' });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <RouterProvider router={router} />
        </SessionProvider>
      </QueryClientProvider>
    </StrictMode>,
  );
}

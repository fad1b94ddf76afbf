// The operator's console: an entry of its own, built apart from the terminal's app.
import '../core/ui/tokens.css';
import '../core/ui/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createConsoleApi } from './api/consoleApi';
import { ConsoleApp } from './ConsoleApp';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ConsoleApp api={createConsoleApi()} />
    </StrictMode>,
  );
}

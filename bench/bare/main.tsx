import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The reference page of the first-screen benchmark: React alone, one input and a
// button, served and measured exactly like the terminal app.
function BarePage() {
  const [code, setCode] = useState('');
  return (
    <main>
      <input aria-label="Code" value={code} onChange={(event) => setCode(event.target.value)} />
      <button type="button" data-bench-ready>
        OK
      </button>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BarePage />
    </StrictMode>,
  );
}

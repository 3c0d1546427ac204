// The reference page of the start-up benchmark: a bare React page of the
// tool's React version, showing the same text.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <h1>Startklar!</h1>
  </StrictMode>,
);

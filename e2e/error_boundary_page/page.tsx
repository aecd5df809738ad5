import { useState } from 'react';
import { ErrorBoundary } from '../../src/app/error_boundary';
import { startComponentPage } from '../component_page';

// A panel that builds a search link from a shared label while it draws, as the navigation
// panel once did: a lone surrogate makes encodeURIComponent throw a URIError.
let label = 'Caf\uD800';

function SearchLinkPanel() {
  return <span data-testid="probe-link">{`https://www.google.com/maps?q=${encodeURIComponent(label)}`}</span>;
}

function Page() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <ErrorBoundary name="Navigation">
        <SearchLinkPanel />
      </ErrorBoundary>
      <button type="button" data-testid="probe-sibling" onClick={() => setTaps(taps + 1)}>
        Tapped {taps}
      </button>
    </>
  );
}

async function start() {
  localStorage.clear();
  const { show } = await startComponentPage();
  show(<Page />);
}

const started = start();
Object.assign(globalThis, {
  veyraTest: {
    ready: started.then(() => true),
    setLabel: (text: string) => {
      label = text;
    },
  },
});

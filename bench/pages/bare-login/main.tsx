// The start-up benchmark's peer: the app's own login page view (the same components and style
// sheets) drawn by React 19 alone, with none of the app's start-up behind it, built by the app's own
// Vite configuration and served by the same server.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginPageView } from '../../../src/first-screen/login-view';
import { ensureRuvoThemeStyles } from '../../../src/ui-kit';

function BareLogin() {
  const [agreed, setAgreed] = useState(false);
  return (
    <LoginPageView
      agreed={agreed}
      onAgreedChange={setAgreed}
      onTap={() => {}}
      onLink={() => {}}
      filing={<div style={{ height: 20 }}>ICP备00000000号</div>}
    />
  );
}

// The kit's token sheet, as the app puts it in before its first commit.
ensureRuvoThemeStyles();
const app = document.getElementById('app');
if (app) createRoot(app).render(<BareLogin />);

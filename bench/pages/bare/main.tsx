// The start-up benchmark's peer: a bare React 19 page with a login screen's few elements and a
// button that answers a tap, built in the same run as the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Login() {
  const [agreed, setAgreed] = useState(false);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: '120px 24px',
      }}
    >
      <h1 style={{ fontSize: 22 }}>Tellavo小店助手</h1>
      <button type="button" onClick={() => setAgreed((a) => !a)} data-testid="bare-tap">
        {agreed ? '已同意' : '同意并登录'}
      </button>
    </div>
  );
}

const app = document.getElementById('app');
if (app) createRoot(app).render(<Login />);

/**
 * Holds the app's name and draws it as a heading.
 */
export const APP_NAME = 'Tellavo小店助手';

export function App() {
  return (
    <div className="app-root" data-testid="app-root">
      <h1 className="app-name">{APP_NAME}</h1>
    </div>
  );
}

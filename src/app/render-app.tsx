import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, type AppProps } from './App';

/** Draws the app into the root element; gives back the function that removes it. */
export function renderApp(root: Element, props: AppProps): () => void {
  const reactRoot = createRoot(root);
  reactRoot.render(
    <StrictMode>
      <App {...props} />
    </StrictMode>,
  );
  return () => reactRoot.unmount();
}

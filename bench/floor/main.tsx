/**
 * The floor page: the least a page built and served as the app is (same Vite setup, React, service
 * worker, cross-origin isolation) takes to show a first screen. It marks "lm:first-screen" where
 * the app does, once its first screen has been committed.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

performance.mark('lm:main-start');

function Hello() {
  useEffect(() => {
    performance.mark('lm:first-screen');
  }, []);
  return <p>Hello</p>;
}

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((e: unknown) => console.error('floor page: service worker registration', e));
}
createRoot(document.getElementById('root')!).render(<Hello />);

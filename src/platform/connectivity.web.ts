/** The browser's online state, as the phone's connection in the preview. */
export function followConnection(onChange: (connected: boolean) => void): () => void {
  const update = () => onChange(navigator.onLine);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}

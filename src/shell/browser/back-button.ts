/**
 * The phone's back button arrives as browser history going back. One extra history entry is kept
 * in front, so every back press is caught and handed to the app, which decides what it means.
 */
export function watchBackButton(onBack: () => void): () => void {
  const arm = () => history.pushState({ appBackTrap: true }, '');
  const listener = () => {
    arm();
    onBack();
  };
  if (!(history.state as { appBackTrap?: boolean } | null)?.appBackTrap) arm();
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

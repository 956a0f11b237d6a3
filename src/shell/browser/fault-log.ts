/**
 * Browser-test build only: every uncaught error, unhandled rejection and Content-Security-Policy
 * refusal of the page is kept here for the tests to read. Imported first by the app entry, so that
 * it listens before any other module runs.
 */
export const faults: string[] = [];

if (import.meta.env.MODE === 'e2e') {
  window.addEventListener('error', (e) => faults.push(`uncaught error: ${e.message} at ${e.filename}:${e.lineno}`));
  window.addEventListener('unhandledrejection', (e) => faults.push(`unhandled rejection: ${String(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    faults.push(`refused by the Content-Security-Policy (${e.violatedDirective}): ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`),
  );
}

// Browser-test build only: stands in for credential upload until that page exists, so that
// journeys see the login and the drugstore chooser open it.

export default function CredentialsStandIn() {
  return (
    <main aria-label="证件上传">
      <h1>证件上传</h1>
    </main>
  );
}

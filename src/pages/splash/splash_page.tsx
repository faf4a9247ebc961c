// Placeholder start page until the splash (privacy consent, advert, home data) is built.

export default function SplashPage() {
  return (
    <main className="splash-placeholder" data-testid="splash">
      <h1>禾悦通</h1>
    </main>
  );
}

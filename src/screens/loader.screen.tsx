/** The first page of every start and restart. */
export function LoaderScreen() {
  return (
    <main className="loader-screen" aria-busy="true" data-testid="loader-screen">
      <p className="loader-screen__name">Corvanelle</p>
    </main>
  );
}

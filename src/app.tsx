export function App() {
  return (
    <main aria-busy="true" data-testid="loader-screen">
      <p>Corvanelle</p>
    </main>
  );
}

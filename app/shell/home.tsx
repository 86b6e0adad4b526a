/** The home page of the app; stands in until the boot screen takes its place. */
export function HomePage() {
  return (
    <div className="q-home">
      <h1>Quellmark</h1>
    </div>
  );
}

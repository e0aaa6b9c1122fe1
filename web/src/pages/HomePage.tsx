// Plain markup: the kit's typography alone would add some 20 kB to the first download.
export function HomePage() {
  return (
    <section>
      <h1>Velmora</h1>
      <p>Search every eBay site at once.</p>
    </section>
  );
}

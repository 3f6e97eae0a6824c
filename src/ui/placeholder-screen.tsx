/** Stands where a screen is not built yet; it names the screen and pretends nothing. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        padding: '24px',
        textAlign: 'center',
      }}
    >
      <p>{name} is not built yet.</p>
    </div>
  );
}

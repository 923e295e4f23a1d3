/** A placeholder card with a highlight sweeping left to right every 1.5 s. */
export function ShimmerCard({ height }: { height: number }) {
  return (
    <div className="app-card" data-testid="shimmer-card" style={{ height, position: 'relative', overflow: 'hidden', background: '#EEF2F7' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(90deg, transparent, rgba(255, 255, 255, 0.75), transparent)',
          animation: 'shimmer-sweep 1500ms linear infinite',
        }}
      />
    </div>
  );
}

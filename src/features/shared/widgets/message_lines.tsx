/**
 * A message shown line by line, each line in its own direction: the failure texts put an
 * Arabic and an English line together.
 */
export function MessageLines({ text }: { text: string }) {
  return (
    <>
      {text.split('\n').map((line, i) => (
        <span key={i} dir="auto" style={{ display: 'block' }}>
          {line}
        </span>
      ))}
    </>
  );
}

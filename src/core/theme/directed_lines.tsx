/**
 * A message line by line, each line laid out in the direction of its own text: the failure
 * texts put an Arabic and an English line together, and some texts are English on Arabic
 * screens too. The lines keep the alignment of the box they are in, and the text keeps
 * its line breaks (a screen reader reads the lines apart).
 */
export function DirectedLines({ text }: { text: string }) {
  const lines = text.split('\n');
  return lines.map((line, i) => (
    <span key={i} dir="auto" className="directed-line">
      {i < lines.length - 1 ? `${line}\n` : line}
    </span>
  ));
}

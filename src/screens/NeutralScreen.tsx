import '@/screens/NeutralScreen.css';

/** A plain page with a heading and optional lines: for waiting views and unbuilt screens. */
export function NeutralScreen({ title, detail }: { title: string; detail?: string | readonly string[] }) {
  const lines = detail === undefined ? [] : typeof detail === 'string' ? [detail] : detail;
  return (
    <main className="neutral-screen" aria-label={title}>
      <h1 className="neutral-screen__title">{title}</h1>
      {lines.map((line) => (
        <p key={line} className="neutral-screen__detail">{line}</p>
      ))}
    </main>
  );
}

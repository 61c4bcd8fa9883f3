import '@/screens/NeutralScreen.css';

/** A plain page with a heading and an optional line: for waiting views and unbuilt screens. */
export function NeutralScreen({ title, detail }: { title: string; detail?: string }) {
  return (
    <main className="neutral-screen" aria-label={title}>
      <h1 className="neutral-screen__title">{title}</h1>
      {detail !== undefined && <p className="neutral-screen__detail">{detail}</p>}
    </main>
  );
}

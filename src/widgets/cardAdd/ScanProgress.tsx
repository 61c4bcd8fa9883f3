import '@/widgets/cardAdd/ScanProgress.css';

/** The body of the dialog shown while a card image is being read. */
export function ScanProgress({ title, text }: { title: string; text: string }) {
  return (
    <div className="scan-progress" aria-busy="true">
      <span className="scan-progress__spinner" role="progressbar" aria-label="Reading the card" />
      <h2 className="scan-progress__title">{title}</h2>
      <p className="scan-progress__text">{text}</p>
    </div>
  );
}

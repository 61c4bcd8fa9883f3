/**
 * Draws the QR screen's background dots and its mode switch, neither of which keeps state. The
 * dots come from a fixed table, placed in percent and sized in pixels. The tabs report a choice
 * through onSelect, and the highlight moves only when the caller passes a new isQuickScan.
 */
const DOTS: ReadonlyArray<[left: string, top: string, size: number]> = [
  ['8%', '14%', 10],
  ['86%', '9%', 14],
  ['12%', '62%', 8],
  ['90%', '48%', 9],
  ['78%', '86%', 12],
  ['20%', '90%', 7],
];


/** The scattered dots behind the card. */
export function QrBackgroundDots() {
  return DOTS.map(([left, top, size]) => (
    <span key={`${left}${top}`} className="qr-screen__dot" style={{ left, top, width: size, height: size }} aria-hidden="true" />
  ));
}

/** "QR" (the card link) or "Quick Scan" (the vCard). */
export function QrModeTabs({ isQuickScan, onSelect }: { isQuickScan: boolean; onSelect: (quickScan: boolean) => void }) {
  return (
    <div className="qr-screen__tabs" role="tablist" aria-label="QR mode">
      {(['QR', 'Quick Scan'] as const).map((tab) => {
        // One comparison serves both tabs: for "QR" the left side is false, so it is selected when
        // isQuickScan is false.
        const selected = (tab === 'Quick Scan') === isQuickScan;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'qr-screen__tab qr-screen__tab--selected' : 'qr-screen__tab'}
            onClick={() => onSelect(tab === 'Quick Scan')}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
}

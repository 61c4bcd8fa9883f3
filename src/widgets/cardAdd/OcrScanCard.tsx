/*
 * Lets the user choose how a card is scanned and then asks the parent to start. The mode and the
 * model are local state, and nothing is reported while they change; the sweeping camera and the
 * button below it both call the same start function, which hands over the two values together.
 */
import { useId, useState } from 'react';
import { AdvanceOcrModel } from '@/services/GeminiOcrService';
import { CameraIcon } from '@/widgets/cardAdd/captureIcons';
import '@/widgets/cardAdd/OcrScanCard.css';

/**
 * The model is filled in for a Basic scan too, so a receiver has to look at advance before using
 * it.
 */
export interface ScanChoice {
  advance: boolean;
  model: AdvanceOcrModel;
}

/** The camera with a light line sweeping over it from top to bottom every 1.8 s. */
function ScanningCameraIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="scanning-camera" aria-label="Scan card" onClick={onTap}>
      <CameraIcon size={68} />
      <span className="scanning-camera__line" aria-hidden="true" />
    </button>
  );
}

/** The scan-mode sheet: Basic or Advance (with the S1 / S2 model), then the camera. */
export function OcrScanCard({ onStart }: { onStart: (choice: ScanChoice) => void }) {
  // A scan starts as Basic unless the switch is turned on.
  const [advance, setAdvance] = useState(false);
  // Kept here rather than in the radio group, which is removed in Basic mode, so a chosen model is
  // still selected when Advance is turned on again.
  const [model, setModel] = useState(AdvanceOcrModel.s1);
  // Ties the label to the switch and names the radio group, so two sheets on one page would not
  // share either.
  const switchId = useId();
  const start = () => onStart({ advance, model });
  const mode = advance ? 'Advance' : 'Basic';

  return (
    <div className="ocr-scan-card">
      <div className="ocr-scan-card__mode">
        <label className="ocr-scan-card__title" htmlFor={switchId}>{mode}</label>
        <input
          id={switchId}
          className="ocr-scan-card__switch"
          type="checkbox"
          role="switch"
          aria-label="Advance mode"
          checked={advance}
          onChange={(event) => setAdvance(event.target.checked)}
        />
      </div>
      {advance && (
        <div className="ocr-scan-card__models" role="radiogroup" aria-label="Advance model">
          {[AdvanceOcrModel.s1, AdvanceOcrModel.s2].map((option) => (
            <label key={option} className="ocr-scan-card__model">
              <input
                type="radio"
                name={`${switchId}-model`}
                checked={model === option}
                onChange={() => setModel(option)}
              />
              {option.toUpperCase()}
            </label>
          ))}
        </div>
      )}
      <ScanningCameraIcon onTap={start} />
      <p className="ocr-scan-card__hint">Scan your card</p>
      <button type="button" className="ocr-scan-card__open" onClick={start}>
        <CameraIcon size={22} />
        Open Camera
      </button>
    </div>
  );
}

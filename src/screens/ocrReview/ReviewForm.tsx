/*
 * Renders the review form from a table of field descriptions, one labelled control for each entry.
 * The form holds no values itself: they come in through the fields prop, and each keystroke goes
 * out through onChange, so the parent must pass the new value back for it to appear.
 */
import { useEffect, useRef } from 'react';
import type { ChangeEvent } from 'react';
import type { ReviewFields } from '@/screens/ocrReview/reviewRules';

interface FieldSpec {
  key: keyof ReviewFields;
  label: string;
  input: 'tel' | 'email' | 'text';
  /**
   * True gives a textarea, which ignores the input setting above.
   */
  multiline: boolean;
}

/**
 * The order here is the order on the screen; captions are lower-cased when rendered.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'NAME', input: 'text', multiline: false },
  { key: 'phone', label: 'PHONE 1', input: 'tel', multiline: false },
  { key: 'phone2', label: 'PHONE 2', input: 'tel', multiline: false },
  { key: 'company', label: 'COMPANY', input: 'text', multiline: true },
  { key: 'title', label: 'POSITION / TITLE', input: 'text', multiline: true },
  { key: 'email', label: 'EMAIL', input: 'email', multiline: false },
  { key: 'address', label: 'ADDRESS', input: 'text', multiline: true },
  { key: 'remark', label: 'REMARK', input: 'text', multiline: true },
];

function Field({ spec, value, onChange }: { spec: FieldSpec; value: string; onChange: (value: string) => void }) {
  const id = `review-field-${spec.key}`;
  const area = useRef<HTMLTextAreaElement>(null);
  // Runs again on each new value, so text set by the parent resizes the box just as typing does.
  useEffect(() => {
    // Grows to as many lines as the text needs.
    const element = area.current;
    // Single-line fields render an input without this ref, so there is nothing to size.
    if (element === null) return;
    // Cleared first because scrollHeight is never below the current height; without this the box
    // would not shrink when lines are deleted.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value]);
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.value);
  return (
    <div className="review-field">
      <label className="review-field__caption" htmlFor={id}>{spec.label.toLowerCase()}</label>
      {spec.multiline ? (
        <textarea id={id} ref={area} className="review-field__input" rows={1} value={value} onChange={change} />
      ) : (
        <input
          id={id}
          className="review-field__input"
          type={spec.input}
          inputMode={spec.input === 'tel' ? 'tel' : spec.input === 'email' ? 'email' : 'text'}
          value={value}
          onChange={change}
        />
      )}
    </div>
  );
}

/** The eight fields of the review form. */
export function ReviewForm({ fields, onChange }: { fields: ReviewFields; onChange: (key: keyof ReviewFields) => (value: string) => void }) {
  // Enter in a single-line field can submit a form, which would reload the page, so the default is
  // stopped.
  return (
    <form className="review__form" onSubmit={(event) => event.preventDefault()}>
      {FIELDS.map((spec) => (
        <Field key={spec.key} spec={spec} value={fields[spec.key]} onChange={onChange(spec.key)} />
      ))}
    </form>
  );
}

/**
 * The stored form of the contact list: JSON with every character beyond ASCII written as a
 * \u escape. It reads back as the same values, and a text of one-byte characters takes half
 * the space and decoding time of one that holds a single Chinese name.
 */
export function storedListText(elements: readonly unknown[]): string {
  return JSON.stringify(elements).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

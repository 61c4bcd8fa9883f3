import { useLayoutEffect, useRef } from 'react';
import type { ContactResults } from '@/screens/contactList/contactResults';

/**
 * The contact list's search field, focused as it appears; each text typed goes to the
 * results. The field itself is made here rather than drawn by React: React writes a field's
 * attributes again after every change of it, as it does for each field it draws, and each of
 * those writes is one more style pass over the field in the frame of the key.
 */
export function SearchField({ results }: { results: ContactResults }) {
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const field = document.createElement('input');
    field.className = 'contact-list__search';
    field.type = 'search';
    field.placeholder = 'Search contacts...';
    field.setAttribute('aria-label', 'Search contacts');
    field.addEventListener('input', () => results.type(field.value));
    host.current?.append(field);
    field.focus();
    return () => field.remove();
  }, [results]);
  return <span ref={host} className="contact-list__search-host" />;
}

/*
 * Draws the loader icon hidden from assistive technology, so nearby words must carry the meaning.
 */
import { LoaderCircle } from 'lucide-react';

export function Spinner() {
  return <LoaderCircle className="spinner" aria-hidden="true" focusable="false" />;
}

import { FileText, Image, Mic, Video, type LucideIcon } from 'lucide-react';
import type { MediaKinds, MediaKind } from './intake';

/** The sign of each way a file enters the plan, on its add button. */
export const MediaKindIcons: Readonly<Record<MediaKind, LucideIcon>> = Object.freeze({ photo: Image, audio: Mic, video: Video, document: FileText });

/**
 * Opens the one hidden file chooser for a kind's button: it offers that kind's
 * files and speaks with the button's label. Both are set on the element itself,
 * since React passes them once and would not set them again.
 */
export function openChooserFor(chooser: HTMLInputElement | null, kind: (typeof MediaKinds)[number]): void {
  if (chooser === null) return;
  chooser.accept = kind.accept;
  chooser.setAttribute('aria-label', kind.label);
  chooser.click();
}

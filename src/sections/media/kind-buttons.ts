import { FileText, Image, Mic, Video, type LucideIcon } from 'lucide-react';
import type { MediaKind } from './intake';

/** The sign of each way a file enters the plan, on its add button. */
export const MediaKindIcons: Readonly<Record<MediaKind, LucideIcon>> = Object.freeze({
  photo: Image,
  audio: Mic,
  video: Video,
  document: FileText,
});

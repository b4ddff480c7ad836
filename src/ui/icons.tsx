import {
  BookOpen,
  CalendarDays,
  FolderOpen,
  House,
  MessageCircle,
  Target,
  User,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { NavigationIcon, PageId } from '../plan';
import { NavigationPages } from '../plan';

/** The one place where the navigation's icon names meet their drawings. */
export const NavigationIcons: Readonly<Record<NavigationIcon, LucideIcon>> = Object.freeze({
  house: House,
  user: User,
  'book-open': BookOpen,
  users: Users,
  target: Target,
  'calendar-days': CalendarDays,
  'message-circle': MessageCircle,
  'folder-open': FolderOpen,
});

function pageIconName(page: PageId): NavigationIcon {
  return NavigationPages.find((candidate) => candidate.id === page)?.icon ?? 'house';
}

/** The sign that the navigation shows for a page. */
export function PageIcon({ page, className }: { page: PageId; className?: string }) {
  const Icon = NavigationIcons[pageIconName(page)];
  return <Icon aria-hidden="true" focusable="false" className={className} />;
}

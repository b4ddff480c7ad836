export type AvatarColour = 'sage' | 'peach' | 'blue' | 'purple';

const Cycle: readonly AvatarColour[] = ['sage', 'peach', 'blue', 'purple'];

/** A person's avatar colour goes by their place in the stored list, so removing one moves those after it along. */
export function avatarColour(position: number): AvatarColour {
  return Cycle[position % Cycle.length] ?? 'sage';
}

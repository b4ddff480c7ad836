/*
 * Describes the About me editor as data: its titles, its boxes in order, and the text that must be
 * filled in. The same description serves two forms, the full record and a short opening profile
 * with just the name and photo. A working copy of the plan's record is what gets edited.
 */
import { AboutMeLimits, MediaSizeLimitText } from '../../plan';
import type { SectionForm } from '../editor/form-types';

/**
 * Shared by the full form and the opening profile, so a change here shows in both. The literal
 * types kept by "as const" let the object fit the form's field types.
 */
const name = {
  control: 'text',
  key: 'name',
  label: 'My name',
  required: true,
  maxLength: AboutMeLimits.name,
  autoComplete: 'name',
  help: 'Write the name you want people to use.',
  width: 'full',
} as const;
/**
 * Also shared by both forms. It has no required mark, in keeping with its help text.
 */
const photo = {
  control: 'photo',
  key: 'photo',
  label: 'My photo',
  help: `You do not have to add a photo. Photos must be ${MediaSizeLimitText} or smaller.`,
  width: 'full',
} as const;

export const AboutForm: SectionForm<'about'> = {
  eyebrow: 'About me',
  // Whether the entry is new makes no difference to this title; the opening profile alone changes
  // it.
  title: (_isNew, openingProfile) => (openingProfile ? 'My name and photo' : 'About me'),
  // The editor always opens About me on the plan's own record.
  newEntry: ({ plan }) => structuredClone(plan.data.about),
  fields: [
    name,
    {
      control: 'text',
      key: 'headline',
      label: 'A few words about me',
      maxLength: AboutMeLimits.headline,
      width: 'full',
    },
    photo,
    {
      control: 'multiline',
      key: 'importantTo',
      label: 'What is important to me',
      help: 'Write about the people and things that are important to you.',
      width: 'full',
    },
    {
      control: 'multiline',
      key: 'goodSupport',
      label: 'How people can help me',
      help: 'Write what you want people to do to help you.',
      width: 'full',
    },
    {
      control: 'multiline',
      key: 'communication',
      label: 'How I tell people things',
      help: 'Write how you use words, pictures or signs. Write what helps you understand other people.',
      width: 'full',
    },
    { control: 'multiline', key: 'likes', label: 'Things I like', width: 'full' },
    { control: 'multiline', key: 'dislikes', label: 'Things I find hard', width: 'full' },
    {
      control: 'multiline',
      key: 'meetingSupport',
      label: 'What helps me at meetings',
      help: 'Write who you want with you. Write what helps you take part.',
      width: 'full',
    },
  ],
  profileFields: [name, photo],
  requiredText: [{ key: 'name', message: 'Write the name you want to use.' }],
};

/**
 * The maker's pages behind the useful links. They stay under the reserved
 * `example` domain until the maker gives the real addresses.
 */
export const UsefulLinks = Object.freeze([
  Object.freeze({ label: 'Quenmarch website', url: 'https://quenmarch.example/' }),
  Object.freeze({ label: 'Free book and worksheets', url: 'https://quenmarch.example/free-book' }),
  Object.freeze({ label: 'About this app', url: 'https://quenmarch.example/selvara' }),
] as const);

export type UsefulLink = (typeof UsefulLinks)[number];

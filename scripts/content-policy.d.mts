import type { Plugin } from 'vite';

/** One page's content security policy: each directive with its sources. */
export type ContentPolicy = Readonly<Record<string, readonly string[]>>;

export const AppPolicy: ContentPolicy;
export const PhoneAppPolicy: ContentPolicy;
export const PhoneShellPolicy: ContentPolicy;
export function policyText(policy: ContentPolicy): string;
export const FramingHeaders: Readonly<Record<string, string>>;
/** Writes the policy of each built page, named by its path from the root, into its head. */
export function contentPolicy(pages: Readonly<Record<string, ContentPolicy>>): Plugin;

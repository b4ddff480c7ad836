/**
 * Gives TypeScript importers, such as playwright.config.ts, the plain JavaScript module's type.
 */
export function chromiumPath(): string;

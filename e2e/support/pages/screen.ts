import type { FrameLocator, Locator, Page } from '@playwright/test';

/** Where a page model finds its controls: the preview's page, the app's frame on the simulated phone, or a part of either. */
export type Screen = Page | FrameLocator | Locator;

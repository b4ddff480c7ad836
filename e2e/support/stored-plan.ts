import { TypicalToday } from './documents';
import { writeStoredState, type SelvaraApp, type StoredFile } from './app';

/** Puts the given kept copy in the store and opens the app on it, on a day when the typical events are still to come. */
export async function openStoredPlan(app: SelvaraApp, store: { primary: string; media?: readonly StoredFile[] }, firstName: string): Promise<void> {
  await app.page.clock.setFixedTime(TypicalToday);
  await app.goto();
  await app.expectOpening('Welcome');
  await writeStoredState(app.page, store);
  await app.page.reload();
  await app.expectOpening(firstName);
}

/*
 * Opens stored plans in the app and checks what two controls tell the browser beyond their visible
 * look: the accessible description of each Remove button, and the autocomplete value of the name
 * box.
 */
import { expect, test } from '@playwright/test';
import { openStoredPlan, storedPlan, typicalStore } from './support/stored-plan';

// Note times are shown in local time: one zone keeps the spoken names of the Remove buttons fixed.
test.use({ timezoneId: 'Europe/London' });

test('two notes by the same person in the same minute have Remove buttons told apart by their words', async ({
  page,
}) => {
  // Author and time are the same for both notes, so just the id and the text can differ.
  const note = (id: string, text: string) => ({
    id,
    text,
    authorName: 'Sam Taylor',
    authorId: 'local-self',
    createdAt: '2025-05-11T08:15:00.000Z',
  });
  const app = await openStoredPlan(
    page,
    storedPlan({
      name: 'Sam Taylor',
      messages: [
        note('4bf2a3b4-c5d6-4e7f-8091-a2b3c4d5e6f7', 'Ask about the bus pass.'),
        note('5ca3b4c5-d6e7-4f80-91a2-b3c4d5e6f708', 'Ring the college.'),
      ],
    }),
    { page: 'My voice' },
  );
  // 08:15 UTC is 09:15 in London, where summer time applies in May.
  const removes = app.voice.notes.list.getByRole('button', {
    name: 'Remove note from Sam Taylor on 11 May 2025, 09:15',
  });
  // Both buttons share one name, so the descriptions below must tell them apart.
  await expect(removes).toHaveCount(2);
  await expect(removes.first()).toHaveAccessibleDescription('Ask about the bus pass.');
  await expect(removes.last()).toHaveAccessibleDescription('Ring the college.');
});

test('the My name box tells the browser it takes a name', async ({ page }) => {
  const app = await openStoredPlan(page, typicalStore, { page: 'About me' });
  await app.about.change.click();
  await expect(app.about.editor.getByRole('textbox', { name: 'My name' })).toHaveAttribute('autocomplete', 'name');
});
